// The bench's GraphQL calls, sent as the app sends them, over at most 200 kept-alive connections
// (about one per student of the quiz runs, as many phones would hold).
import { Agent, request } from 'node:http';
import { documents, type OperationName } from '../src/graphql/documents';
import { withTypename } from '../test/helpers';

export interface Answer {
  data?: Record<string, unknown>;
  errors?: { message: string }[];
}

// Idle connections are closed before the server's keep-alive time (5 s) runs out, never as it does.
const agent = new Agent({ keepAlive: true, maxSockets: 200, timeout: 4000 });

function post(url: string, body: string, authorization: string): Promise<Answer> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: '/',
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          Accept: '*/*',
          Authorization: authorization,
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode !== 200) {
            resolve({ errors: [{ message: `HTTP ${res.statusCode}` }] });
            return;
          }
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer);
          } catch {
            resolve({ errors: [{ message: 'an answer that is no JSON' }] });
          }
        });
      },
    );
    // A failed request is counted like any failed answer.
    req.on('error', (error) => resolve({ errors: [{ message: error.message }] }));
    req.end(body);
  });
}

export function graphql(
  url: string,
  operation: OperationName,
  variables: Record<string, unknown>,
  authorization: string,
  operationName: string | null = null,
): Promise<Answer> {
  const body = JSON.stringify({
    operationName,
    variables,
    query: withTypename(documents[operation]),
  });
  return post(url, body, authorization);
}

export async function login(url: string, phoneNumber: string, pinCode: string): Promise<string> {
  const answer = await graphql(url, 'LoginStudent', { pinCode, phoneNumber }, 'null');
  const token = (answer.data?.LoginStudent as { accessToken?: string } | undefined)?.accessToken;
  if (!token) throw new Error(`bench login failed: ${JSON.stringify(answer.errors)}`);
  return token;
}

/** Lets the process end once the bench is done. */
export function closeConnections(): void {
  agent.destroy();
}

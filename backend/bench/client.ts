// The bench's GraphQL calls, sent as the app sends them.
import { documents, type OperationName } from '../test/documents';
import { withTypename } from '../test/helpers';

export interface Answer {
  data?: Record<string, unknown>;
  errors?: { message: string }[];
}

export async function graphql(
  url: string,
  operation: OperationName,
  variables: Record<string, unknown>,
  authorization: string,
  operationName: string | null = null,
): Promise<Answer> {
  const response = await fetch(`${url}/`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: authorization },
    body: JSON.stringify({ operationName, variables, query: withTypename(documents[operation]) }),
  });
  if (response.status !== 200) return { errors: [{ message: `HTTP ${response.status}` }] };
  return (await response.json()) as Answer;
}

export async function login(url: string, phoneNumber: string, pinCode: string): Promise<string> {
  const answer = await graphql(url, 'LoginStudent', { pinCode, phoneNumber }, 'null');
  const token = (answer.data?.LoginStudent as { accessToken?: string } | undefined)?.accessToken;
  if (!token) throw new Error(`bench login failed: ${JSON.stringify(answer.errors)}`);
  return token;
}

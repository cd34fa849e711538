// Type definitions and resolvers joined into one executable schema.
import { createSchema } from 'graphql-yoga';
import { JSONResolver } from 'graphql-scalars';
import type { BackendContext } from './context';
import { typeDefs } from './typeDefs';
import { loginResolvers } from './resolvers/login';
import { dashboardResolvers } from './resolvers/dashboard';
import { quizResolvers } from './resolvers/quiz';

/**
 * Joins the type definitions with the resolver groups, merging Query and Mutation by spreading. A
 * field name present in two groups would silently take the later one, so names must stay distinct
 * across the resolver files.
 */
export function buildSchema() {
  return createSchema<BackendContext>({
    typeDefs,
    resolvers: {
      JSON: JSONResolver,
      Query: { ...dashboardResolvers.Query, ...quizResolvers.Query },
      Mutation: { ...loginResolvers.Mutation, ...quizResolvers.Mutation },
    },
  });
}

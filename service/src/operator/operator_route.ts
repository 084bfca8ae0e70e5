import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ability } from '../../../config/operator_roles';
import type { Actor } from './audit_store';

/** The operator a guarded request belongs to. */
export interface SignedInOperator {
  id: string;
  name: string;
  role: string;
}

export const actorOf = (operator: SignedInOperator, request: FastifyRequest): Actor => ({
  operatorId: operator.id,
  name: operator.name,
  address: request.ip,
});

/** One guarded console route: the ability it needs is checked on the server before the handler. */
export interface OperatorRoute {
  method: 'GET' | 'POST';
  url: string;
  ability: Ability;
  /** Bytes of body the route takes, when it needs more than the service's default. */
  bodyLimit?: number;
  handler: (request: FastifyRequest, reply: FastifyReply, operator: SignedInOperator) => Promise<unknown>;
}

export const OPERATOR_API = '/api/operator';

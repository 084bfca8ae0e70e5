import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import pinoPretty from 'pino-pretty';
import { maskText, maskValue } from './log_masking';
import type { LogLevel } from './ops_config';

export const REQUEST_ID_HEADER = 'x-request-id';
/** An id a proxy in front gave the request is kept when it looks like one. */
const GIVEN_REQUEST_ID = /^[A-Za-z0-9._:-]{8,64}$/;

export function requestIdOf(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && GIVEN_REQUEST_ID.test(given) ? given : randomUUID();
}

/** Sends each request's id back, so a client's report can be found in the log. */
export function sendRequestIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An operator's route (health, metrics): bare headers, and its request lines only at debug. */
    operatorRoute?: boolean;
  }
}

/** The route's pattern, so that a line counts as one route whatever ids its path holds. */
export function routeLabel(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** One line per answered request, written when the answer has gone; no incoming-request line. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      route: routeLabel(request),
      path: request.url,
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(error ? { err: error } : {}),
    };
    if (request.routeOptions.config?.operatorRoute === true) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  }
}

export interface LogSettings {
  level: LogLevel;
  /** Where lines go; standard output unless given (tests). */
  stream?: NodeJS.WritableStream;
  /** Readable lines instead of JSON, for a person at a terminal. */
  pretty?: boolean;
  /** Written as "name" on every line: which origin of the service wrote it. */
  name?: string;
}

/** Readable lines when a person runs the service in a terminal, JSON lines otherwise. */
export const logSettingsFor = (level: LogLevel): LogSettings => ({
  level,
  pretty: process.stdout.isTTY === true,
});

/** How Fastify's types expect a logged error to look; `maskValue` gives an error these fields. */
type LoggedError = { [key: string]: unknown; type: string; message: string; stack: string };

const maskedArgument = (value: unknown): unknown => (typeof value === 'string' ? maskText(value) : value);

/** Fastify's options for its logger (pino), its request ids and its request lines. */
export function loggingOptions(settings: LogSettings): FastifyServerOptions {
  const stream =
    settings.pretty === true
      ? pinoPretty({
          colorize: settings.stream === undefined,
          translateTime: 'SYS:HH:MM:ss.l',
          ignore: 'pid,hostname',
          destination: settings.stream ?? 1,
        })
      : settings.stream;
  return {
    genReqId: requestIdOf,
    requestIdHeader: false,
    logController: new RequestLines({ requestIdLogLabel: 'request_id' }),
    logger: {
      level: settings.level,
      ...(settings.name === undefined ? {} : { name: settings.name }),
      ...(stream === undefined ? {} : { stream }),
      timestamp: () => `,"time":"${new Date().toISOString()}"`,
      formatters: { log: (record) => maskValue(record) as Record<string, unknown> },
      serializers: {
        // errors reach the line already masked into plain fields (formatters.log)
        err: (error) => maskValue(error) as LoggedError,
        req: (request) => ({ method: request.method, path: maskText(request.url ?? '') }),
        res: (reply) => ({ status: reply.statusCode }),
      },
      hooks: {
        logMethod(args, method) {
          const [first, ...rest] = args as unknown[];
          // an error given alone would have pino take its message as the line's, unmasked
          const line =
            first instanceof Error ? [{ err: first }, ...(rest.length > 0 ? rest : [first.message])] : args;
          method.apply(this, line.map(maskedArgument) as Parameters<typeof method>);
        },
      },
    },
  };
}

import type { HttpResponse } from '../platform/platform_types';
import { maskBody, maskHeaders } from './log_masking';
import { printLine, printWarning } from './masked_log';

/** Trace lines of one HTTP exchange. Every body and header map goes through the masking first. */

const requestBodyLimit = 500;
const responseBodyLimit = 1000;
const largePayloadKb = 500;

function cut(raw: string, limit: number): string | null {
  return raw.length > limit ? `${maskBody(raw).slice(0, limit)}...` : null;
}

export function traceGetRequest(url: string, uri: URL, headers: Readonly<Record<string, string>>): void {
  printLine(`🌐 GET Request → ${url}`);
  printLine(`🧪 Full URI: ${uri.toString()}`);
  printLine(() => `📤 Request Headers: ${JSON.stringify(maskHeaders(headers))}`);
}

/** The body's line, cut after `limit` characters; written (and masked) only when printed. */
function bodyLine(label: string, body: string, limit: number): () => string {
  return () => {
    const truncated = cut(body, limit);
    return truncated !== null ? `${label} (truncated): ${truncated}` : `${label}: ${maskBody(body)}`;
  };
}

/** Size in KB is the length in characters over 1024, rounded up. */
function bodySizeKb(body: string | null): number {
  return Math.ceil((body?.length ?? 0) / 1024);
}

export function traceBodySize(body: string | null): void {
  const sizeKb = bodySizeKb(body);
  printLine(`📊 Request body size: ${sizeKb}KB (${body?.length ?? 0} chars)`);
  if (sizeKb > largePayloadKb) printWarning(`⚠️ Large payload detected: ${sizeKb}KB - may cause issues`);
}

export function tracePostRequest(
  url: string,
  headers: Readonly<Record<string, string>>,
  body: string | null,
): void {
  printLine(`🌐 POST Request → ${url}`);
  printLine(() => `📤 Request Headers: ${JSON.stringify(maskHeaders(headers))}`);
  if (body === null) {
    printLine('📤 Request Body: null');
    return;
  }
  printLine(bodyLine('📤 Request Body', body, requestBodyLimit));
}

/** Status and whole body, as a GET prints them. */
export function traceGetResponse(response: HttpResponse, retried = false): void {
  const label = retried ? 'Retried ' : '';
  printLine(`✅ ${label}Status Code: ${response.status}`);
  printLine(() => `✅ ${label}Response Body: ${maskBody(response.body)}`);
}

/** Status and body, cut after a thousand characters, as a POST prints them. */
export function tracePostResponse(response: HttpResponse): void {
  printLine(`✅ Status Code: ${response.status}`);
  printLine(bodyLine('✅ Response Body', response.body, responseBodyLimit));
}

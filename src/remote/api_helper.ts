import { SocketException } from '../platform/http_client';
import { rootNavigatorKey } from '../platform/navigator_stack';
import { getPlatform } from '../platform/platform';
import type { HttpResponse } from '../platform/platform_types';
import { loginRouteName } from '../platform/route_names';
import { PlainException, textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import { storedBearerHeader } from './access_token';
import { FetchDataException, UnauthorisedException } from './app_exception';
import {
  traceBodySize,
  traceGetRequest,
  traceGetResponse,
  tracePostRequest,
  tracePostResponse,
} from './exchange_trace';
import { printLine, printWarning } from './masked_log';
import { type AnswerKind, mapResponse, outcomeOf } from './response_mapping';
import { endSession, type SessionEndListener, SessionEndListeners } from './session_end';
import { renewTokensOnce } from './token_renewal';
import { AppUrls } from './urls';

export { loginRouteName } from '../platform/route_names';

export interface PostOptions {
  /** Any JSON-encodable value, sent as JSON text; no body at all when absent. */
  readonly bodyParams?: unknown;
  /** Extra headers; the client adds its own and sets "Content-Type". */
  readonly mHeaders?: Readonly<Record<string, string>>;
}

type Headers = Record<string, string>;

/** One request as it is sent, and again after a redirect or a renewal. */
interface Exchange {
  readonly texts: ExpiryTexts;
  /** Where the request goes; a redirect moves it. */
  target: string;
  readonly headers: Headers;
  send(to: string, headers: Headers, retried: boolean): Promise<HttpResponse>;
}

interface ExpiryTexts {
  readonly retrying: string;
  readonly unauthorisedAfterRefresh: string;
}

const getExpiry: ExpiryTexts = {
  retrying: '🔄 Retrying GET after token refresh...',
  unauthorisedAfterRefresh: 'Session expired or unauthorized after token refresh.',
};

const postExpiry: ExpiryTexts = {
  retrying: '🔄 Retrying POST after token refresh...',
  unauthorisedAfterRefresh: 'Session expired or unauthorized after refresh.',
};

/** Sets a header, dropping any spelling of the same name in another letter case. */
function setHeader(headers: Headers, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

function withAuthorization(headers: Headers, authorization: string): Headers {
  const copy = { ...headers };
  setHeader(copy, 'Authorization', authorization);
  return copy;
}

/** The checks a GET URL passes before anything is sent. */
function checkedGetUri(url: string): URL {
  if (url === '') throw new PlainException('URL is empty. Cannot make API request.');
  if (!url.startsWith('http://') && !url.startsWith('https://')) {
    throw new PlainException(`Invalid URL format: ${url}. URL must start with http:// or https://`);
  }
  try {
    return new URL(url);
  } catch (error) {
    throw new PlainException(`Failed to parse URL: ${url}. Error: ${textOf(error)}`);
  }
}

/** Socket errors mean no connection; every other failure passes unchanged. */
function communicationFailure(error: unknown): unknown {
  return error instanceof SocketException ? new FetchDataException('Internet Error') : error;
}

/**
 * The one wrapper through which the app talks to its API: headers with the bearer token, a trace
 * of each exchange, status mapping, one token renewal on 498, and logout on 401 and 403.
 */
export class ApiHelper {
  static readonly navigatorKey = rootNavigatorKey;
  private static readonly sessionEndListeners = new SessionEndListeners();

  /**
   * Adds work to run at every logout this client forces, after both stores are cleared and before
   * the login screen is shown. Returns the function that removes it again.
   */
  static onSessionEnd(listener: SessionEndListener): () => void {
    return ApiHelper.sessionEndListeners.add(listener);
  }

  async getAPI(url: string, withToken: boolean): Promise<unknown> {
    const uri = checkedGetUri(url);
    try {
      const headers: Headers = {};
      if (withToken) headers.Authorization = await storedBearerHeader();
      headers.accept = 'application/json';
      // The subject list is the one GET the server wants without a content type.
      if (!url.includes('trading-subjects/list')) headers['Content-Type'] = 'application/json';
      traceGetRequest(url, uri, headers);
      const http = getPlatform().httpClient;
      const exchange: Exchange = {
        texts: getExpiry,
        target: uri.href,
        headers,
        async send(to, sentHeaders, retried) {
          const answer = await http.get(to, sentHeaders);
          traceGetResponse(answer, retried);
          return answer;
        },
      };
      return await this.settle('GET', await exchange.send(uri.href, headers, false), exchange);
    } catch (error) {
      throw communicationFailure(error);
    }
  }

  /**
   * Redirects: the 302/307 rules hold wherever the HTTP client shows the redirect (tests, a native
   * shell). A browser's fetch never shows a POST's redirect with its location to page code; the
   * client asks it not to follow and reports the opaque answer as a 302 without "location", so
   * here such a POST fails with "Redirect with no location header.".
   */
  async postAPI(url: string, withToken: boolean, options: PostOptions = {}): Promise<unknown> {
    const target = new URL(url).href;
    try {
      const headers: Headers = { ...options.mHeaders };
      if (withToken) setHeader(headers, 'Authorization', await storedBearerHeader());
      setHeader(headers, 'Content-Type', 'application/json');
      const body =
        options.bodyParams === undefined || options.bodyParams === null
          ? null
          : JSON.stringify(options.bodyParams);
      traceBodySize(body);
      const http = getPlatform().httpClient;
      const exchange: Exchange = {
        texts: postExpiry,
        target,
        headers,
        async send(to, sentHeaders) {
          tracePostRequest(to, sentHeaders, body);
          const answer = await http.post(to, sentHeaders, body ?? '');
          tracePostResponse(answer);
          return answer;
        },
      };
      return await this.settle('first POST', await exchange.send(target, headers, false), exchange);
    } catch (error) {
      throw communicationFailure(error);
    }
  }

  returnDataResponse(response: HttpResponse): unknown {
    return mapResponse(response);
  }

  /** Renews the access token; used by the session check at start. */
  refreshTokenManually(): Promise<boolean> {
    return renewTokensOnce(getPlatform().credentialStore, getPlatform().httpClient);
  }

  /** Takes the step the status table gives for an answer. */
  private async settle(answer: AnswerKind, response: HttpResponse, exchange: Exchange): Promise<unknown> {
    const outcome = outcomeOf(response.status, answer);
    switch (outcome) {
      case undefined:
        return this.returnDataResponse(response);
      case 'renew':
        return this.renewAndRetry(exchange);
      case 'logout':
        return this.logoutAndFail(
          answer === 'retried' ? exchange.texts.unauthorisedAfterRefresh : 'Session expired or unauthorized.',
        );
      case 'redirect':
        return this.followRedirect(response, exchange);
      default:
        return outcome(response.body);
    }
  }

  /** At most one redirect: the answer after it is never read as a first answer. */
  private async followRedirect(response: HttpResponse, exchange: Exchange): Promise<unknown> {
    const location = response.headers.location;
    if (location === undefined || location === '')
      throw new FetchDataException('Redirect with no location header.');
    printLine(`🔁 Redirecting to: ${location}`);
    exchange.target = new URL(location, exchange.target).href;
    const redirected = await exchange.send(exchange.target, exchange.headers, false);
    return this.settle('redirected', redirected, exchange);
  }

  private async renewAndRetry(exchange: Exchange): Promise<unknown> {
    if (!(await this.refreshTokenManually())) {
      return this.logoutAndFail('Token expired. Redirecting to login.');
    }
    printLine(exchange.texts.retrying);
    const authorization = await storedBearerHeader();
    const retried = await exchange.send(
      exchange.target,
      withAuthorization(exchange.headers, authorization),
      true,
    );
    return this.settle('retried', retried, exchange);
  }

  /** The caller's error handling always runs, whatever happened while logging out. */
  private async logoutAndFail(message: string): Promise<never> {
    try {
      await this.logout();
    } catch (error) {
      printWarning(`❌ Logout failed: ${textOf(error)}`);
    }
    throw new UnauthorisedException(message);
  }

  private logout(): Promise<void> {
    const { keyValueStore, credentialStore } = getPlatform();
    return endSession(
      { keyValueStore, credentialStore },
      ApiHelper.sessionEndListeners,
      ApiHelper.navigatorKey,
      loginRouteName,
    );
  }
}

/**
 * Sends a pay-in request to the service, which adds the merchant key, signs the request and
 * forwards it to the payment gateway: the key never reaches the phone.
 */
export const StanzaPaymentAPI = {
  stanzaUPIPayment(apiHelper: ApiHelper, body: JsonObject): Promise<unknown> {
    return apiHelper.postAPI(AppUrls.PAYIN_URL, true, { bodyParams: body });
  },
};

import type { HttpResponse } from '../../host/Host.ts';
import {
  API_PREFIX,
  AUTH_HEADER,
  BEARER,
  type Envelope,
  GEO_PREFIX,
  GEO_STATUS_OK,
  STATUS_OK,
} from '../../protocol/envelope.ts';
import { type FieldValue, formFields } from '../../protocol/form.ts';
import { encodeHeaderValue } from '../../protocol/headers.ts';
import { type FieldsOf, OPERATIONS, type OperationKey } from '../../protocol/operations.ts';
import { type Pair, settleOnce } from '../util/continuation.ts';
import { errorText } from '../util/errorText.ts';
import { forLog } from '../util/redact.ts';
import { CALL_TEXT, readEnvelope, statusMatches } from './envelope.ts';
import { type ServiceDeps, serviceDeps } from './serviceDeps.ts';

/** Time-out of one service call. */
const CALL_TIMEOUT_MS = 60000;

/**
 * Names and values before formFields turns them into the text pairs that are logged and posted.
 */
export type Parameters = Readonly<Record<string, FieldValue>>;

/** A call's continuations: success gets the envelope's "data", failure a message or that "data". */
export type ServicePair = Pair<unknown, unknown>;

/** Work done on a successful envelope before the caller's success runs. */
export type AfterSuccess = (envelope: Envelope, deps: ServiceDeps) => Promise<void>;

// Members of a sign-in answer that are as secret as a password.
const HIDDEN_ANSWER_MEMBERS = ['token'] as const;
/**
 * A text of 200 characters is logged whole; one of 201 is cut to 200 and gets an ellipsis.
 */
const LOGGED_TEXT_MAX = 200;

/**
 * The one way to the enterprise service: network check, form POST with the identifying
 * headers (and the session token), envelope reading, and exactly one continuation per
 * call, always after the load mask is cleared. Holds no state between calls.
 */
export class BaseService {
  constructor(protected readonly deps: ServiceDeps = serviceDeps) {}

  /**
   * Joined without a separator, as is the path that callApi appends, so the server address and the
   * prefix must each bring their own closing slash.
   */
  getApiBaseUrl(): string {
    return `${this.deps.apiServer()}${API_PREFIX}`;
  }

  getGeoBaseUrl(): string {
    return `${this.deps.apiServer()}${GEO_PREFIX}`;
  }

  /**
   * Returns a new object per call, and must: send writes the session token into it, and a shared
   * object would carry that token into calls made after sign-out.
   */
  getHttpHeaders(): Record<string, string> {
    const data = this.deps.data;
    return {
      apptypeid: encodeHeaderValue(String(data.getAppTypeId())),
      platformid: encodeHeaderValue(String(data.getPlatformId())),
      city: encodeHeaderValue(data.getCityName() ?? ''),
      district: encodeHeaderValue(data.getDistrict() ?? ''),
    };
  }

  callApi(path: string, parameters: Parameters, pair?: ServicePair, after?: AfterSuccess): void {
    this.call(this.getApiBaseUrl() + path, parameters, pair, STATUS_OK, after);
  }

  /**
   * Expects a number, so statusMatches accepts 1 as well as "1"; there is no step after success
   * here.
   */
  callGeo(path: string, parameters: Parameters, pair?: ServicePair): void {
    this.call(this.getGeoBaseUrl() + path, parameters, pair, GEO_STATUS_OK);
  }

  call(
    address: string,
    parameters: Parameters,
    pair: ServicePair | undefined,
    expected: string | number,
    after?: AfterSuccess,
  ): void {
    const deps = this.deps;
    // The pair may be missing or lack a member; from here on both continuations can be called
    // without a check.
    const done = settleOnce(pair);
    const fields = formFields(parameters);
    deps.log(address);
    // Passes through forLog first, so a password field shows up by name without its value.
    deps.log(JSON.stringify(forLog(Object.fromEntries(fields))));
    const network = settleOnce<void, void>({
      success: () => {
        // The rejection handler is the second argument of then, not a later catch, so an error
        // thrown by the caller's own continuation is not taken for a failed call. It handles what
        // send does not catch itself, such as a rejected after step.
        void this.send(address, fields, expected, after).then(
          (outcome) => this.finish(() => outcome(done)),
          (error: unknown) => {
            deps.log('service call failed:', errorText(error));
            this.finish(() => done.failure(CALL_TEXT.callFailed));
          },
        );
      },
      failure: () => this.finish(() => done.failure(CALL_TEXT.noNetwork)),
    });
    try {
      deps.checkNetwork(network);
    } catch (error) {
      deps.log('network check failed:', errorText(error));
      // Goes through the same guarded pair as the check's own report, so a check that reports and
      // then throws does not end the call twice.
      network.failure();
    }
  }

  /** Runs an operation of the table with its fields in table order. */
  protected callOperation<K extends OperationKey>(
    key: K,
    values: { readonly [F in FieldsOf<K>]: FieldValue },
    pair?: ServicePair,
    after?: AfterSuccess,
  ): void {
    const operation = OPERATIONS[key];
    const parameters: Record<string, FieldValue> = {};
    // Walks the table's fields, not the keys of values: insertion order becomes the order on the
    // wire, whatever order the caller wrote its object in.
    for (const field of operation.fields as readonly FieldsOf<K>[])
      parameters[field] = values[field];
    this.callApi(operation.path, parameters, pair, after);
  }

  private finish(run: () => void): void {
    try {
      this.deps.clearLoadMask();
    } catch (error) {
      this.deps.log('load mask not cleared:', errorText(error));
    }
    // Outside the try block, so an error in the continuation is not logged as a mask problem.
    run();
  }

  /**
   * Resolves for transport errors, HTTP errors and refused envelopes alike, each as a function
   * that picks the continuation. Rejection is left for errors after the request, above all from
   * the after step.
   */
  private async send(
    address: string,
    fields: ReadonlyArray<readonly [string, string]>,
    expected: string | number,
    after: AfterSuccess | undefined,
  ): Promise<(done: Required<ServicePair>) => void> {
    const deps = this.deps;
    let response: HttpResponse;
    try {
      const headers = this.getHttpHeaders();
      // Read per call, so a sign-in or sign-out takes effect with the next request; without a
      // token the header is left out altogether.
      const token = await deps.data.getToken();
      if (token) headers[AUTH_HEADER] = BEARER + token;
      // The limit goes to the client and also runs here, so the call ends even if the client's
      // promise never settles.
      response = await withTimeout(
        deps.http().postForm(address, fields, headers, CALL_TIMEOUT_MS),
        CALL_TIMEOUT_MS,
      );
    } catch (error) {
      deps.log('service call failed:', errorText(error));
      return (done) => done.failure(CALL_TEXT.callFailed);
    }
    // Read before the HTTP status is looked at, because the log line of an error answer also needs
    // the parsed form to hide its secrets.
    const reading = readEnvelope(response.body);
    if (!response.ok) {
      deps.log(`service answered HTTP ${response.status}:`, logged(reading, response.body));
      return (done) => done.failure(CALL_TEXT.callFailed);
    }
    deps.log(logged(reading, response.body));
    if (reading.kind === 'empty') return (done) => done.failure(CALL_TEXT.emptyBody);
    if (reading.kind === 'unreadable') return (done) => done.failure(CALL_TEXT.unreadable);
    const { envelope } = reading;
    if (!statusMatches(envelope.status, expected)) {
      return (done) => done.failure(envelope.data);
    }
    // Awaited before success is handed back, so a call made from the caller's success already
    // finds the new token. If it rejects, the call ends as failed although the service said "OK".
    if (after) await after(envelope, deps);
    return (done) => done.success(envelope.data);
  }
}

/**
 * Settles with the work or rejects after ms, whichever comes first. The work is not cancelled: a
 * later result meets a settled promise and has no effect.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** An answer as the log shows it: JSON without secrets, other text shortened. */
function logged(reading: ReturnType<typeof readEnvelope>, body: string | null | undefined): string {
  // Logs the whole JSON value, not just the envelope's three members, so further members stay
  // visible.
  if (reading.kind === 'envelope') {
    return JSON.stringify(forLog(reading.json, HIDDEN_ANSWER_MEMBERS));
  }
  const text = body ?? '';
  return text.length > LOGGED_TEXT_MAX ? `${text.slice(0, LOGGED_TEXT_MAX)}…` : text;
}

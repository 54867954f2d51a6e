import type { Biometrics } from './biometrics/types';
import type { HttpClient, HttpRequest, HttpResponse } from './http/types';
import type { PackageInfo } from './package-info/types';
import type { SecureStore } from './secure-storage/types';
import type { AskingPlatform, Platform } from './types';

/**
 * Start-up questions asked of the platform before the app's code has loaded.
 * A question asked through `asking` goes out at once; its answer is handed out
 * once, to the first caller that asks the same thing through `platform`; later
 * calls reach the platform itself. The caller applies the answers in its own
 * order: only the waiting overlaps.
 */
export class EarlyStart {
  private readonly answers = new Map<string, Promise<unknown>>();
  readonly platform: Platform;
  /** Asks now and keeps the answer. Only reads are kept: GET requests, secure reads, the probes. */
  readonly asking: AskingPlatform;

  constructor(base: Platform) {
    this.platform = {
      ...base,
      packageInfo: this.earlyPackageInfo(base.packageInfo),
      http: this.earlyHttp(base.http),
      secureStorage: this.earlySecureStorage(base.secureStorage),
      biometrics: this.earlyBiometrics(base.biometrics),
    };
    this.asking = this.askingServices(base);
  }

  private askingServices(base: Platform): AskingPlatform {
    const store = base.secureStorage;
    const sealedToFingerprint = store.sealedToFingerprint?.bind(store);
    const secureStorage: SecureStore = {
      read: (key) => this.ask(`secure ${key}`, () => store.read(key)),
      write: (key, value) => store.write(key, value),
      delete: (key) => store.delete(key),
    };
    if (sealedToFingerprint !== undefined) {
      secureStorage.sealedToFingerprint = (key) => this.ask(`sealed ${key}`, () => sealedToFingerprint(key));
    }
    return {
      packageInfo: { versionName: () => this.ask('version', () => base.packageInfo.versionName()) },
      http: {
        send: (request) =>
          request.method === 'GET'
            ? this.ask(httpKey(request), () => base.http.send(request))
            : base.http.send(request),
      },
      secureStorage,
      biometrics: {
        isDeviceSupported: () => this.ask('bio supported', () => base.biometrics.isDeviceSupported()),
        canCheckBiometrics: () => this.ask('bio can check', () => base.biometrics.canCheckBiometrics()),
        authenticate: (reason) => base.biometrics.authenticate(reason),
      },
    };
  }

  /** Start-up is over: answers nobody took are dropped, so no later caller gets an old one. */
  finish(): void {
    this.answers.clear();
  }

  /** Starts `run` unless the same question is already waiting to be taken. */
  private ask<T>(key: string, run: () => Promise<T>): Promise<T> {
    const known = this.answers.get(key) as Promise<T> | undefined;
    if (known !== undefined) return known;
    let answer: Promise<T>;
    try {
      answer = run();
    } catch (error) {
      answer = Promise.reject(error);
    }
    // A failure nobody takes must not surface as an unhandled rejection.
    answer.catch(() => {});
    this.answers.set(key, answer);
    return answer;
  }

  /** The early answer to `key`, once; then the platform's own. */
  private take<T>(key: string, live: () => Promise<T>): Promise<T> {
    const early = this.answers.get(key) as Promise<T> | undefined;
    if (early === undefined) return live();
    this.answers.delete(key);
    return early;
  }

  private earlyPackageInfo(live: PackageInfo): PackageInfo {
    return { versionName: () => this.take('version', () => live.versionName()) };
  }

  private earlyHttp(live: HttpClient): HttpClient {
    return {
      send: (request: HttpRequest): Promise<HttpResponse> =>
        request.method === 'GET' ? this.take(httpKey(request), () => live.send(request)) : live.send(request),
    };
  }

  private earlySecureStorage(live: SecureStore): SecureStore {
    // A write or a delete makes an earlier answer about that key stale.
    const forget = (key: string): void => {
      this.answers.delete(`secure ${key}`);
      this.answers.delete(`sealed ${key}`);
    };
    const store: SecureStore = {
      read: (key) => this.take(`secure ${key}`, () => live.read(key)),
      write: (key, value) => {
        forget(key);
        return live.write(key, value);
      },
      delete: (key) => {
        forget(key);
        return live.delete(key);
      },
    };
    const sealedToFingerprint = live.sealedToFingerprint?.bind(live);
    if (sealedToFingerprint !== undefined) {
      store.sealedToFingerprint = (key) => this.take(`sealed ${key}`, () => sealedToFingerprint(key));
    }
    return store;
  }

  private earlyBiometrics(live: Biometrics): Biometrics {
    const bio: Biometrics = {
      isDeviceSupported: () => this.take('bio supported', () => live.isDeviceSupported()),
      canCheckBiometrics: () => this.take('bio can check', () => live.canCheckBiometrics()),
      authenticate: (reason) => live.authenticate(reason),
    };
    const enrol = live.enrol?.bind(live);
    if (enrol !== undefined) bio.enrol = enrol;
    return bio;
  }
}

/** Same method, address and headers: the same question. */
function httpKey(request: HttpRequest): string {
  return JSON.stringify([request.method, request.url, request.headers]);
}

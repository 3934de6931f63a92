/*
 * In-memory replacements for the platform's HTTP client, lifecycle and preferences, with helpers
 * for descriptors, the developer log and waiting. The fakes share one pattern: the code under test
 * calls the platform interface, and the test uses the extra members to inspect what happened or to
 * trigger the next event. Each instance holds its own state.
 */
import type { ActivityDescriptor, CustomPageDescriptor } from '../../app/config/descriptor-types';
import { iconRef } from '../../app/config/icon-ref';
import { setDebugSink } from '../../lib/debug-log';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http-client';
import type { PreferenceValue, Preferences } from '../../platform/preferences';

/** An activity that allows both kinds of ad unless overridden. */
export function makeDescriptor(overrides: Partial<CustomPageDescriptor> = {}): ActivityDescriptor {
  return {
    kind: 'customPage',
    route: '/custompage_test',
    icon: iconRef('MaterialIcons', 0xe88e),
    title: 'Page',
    subtitle: undefined,
    keywords: [],
    navigationKind: 'backButton',
    actions: [],
    theme: undefined,
    backgroundImage: undefined,
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    mayBePrecededByInterstitial: true,
    permissions: [],
    pageUrl: 'https://example.test/page.html',
    ...overrides,
  };
}

export interface RecordedRequest {
  readonly url: string;
  readonly options: HttpRequestOptions | undefined;
  respond(body: string, status?: number): void;
  fail(error: Error): void;
}

/** Requests stay open until the test answers them. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      // The executor runs at once, so the request is already recorded when get returns, and a test
      // can answer it through last without waiting.
      this.requests.push({
        url,
        options,
        // An error status such as 500 still resolves; only fail rejects. The promise settles once,
        // so a second answer to the same request has no effect.
        respond: (body, status = 200) => resolve({ status, text: () => Promise.resolve(body) }),
        fail: reject,
      });
    });
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request sent');
    return request;
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * Being a Set, it counts an observer function subscribed twice as one, and a single unsubscribe
   * removes it.
   */
  private observers = new Set<(state: AppLifecycleState) => void>();

  subscribe(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  emit(state: AppLifecycleState): void {
    // Walks the live set: an observer removed before its turn is skipped, and one added during the
    // walk is called as well.
    for (const observer of this.observers) observer(state);
  }

  get observerCount(): number {
    return this.observers.size;
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, PreferenceValue>();

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: PreferenceValue): boolean {
    this.values.set(key, value);
    // Reports success for every write; a failing store can't be simulated with this class.
    return true;
  }
}

/** Collects the developer log while a test runs. */
export function captureLog(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  // Keeps the sink that was active before, so restore can put it back. Nested captures have to be
  // restored in reverse order.
  const previous = setDebugSink((line) => {
    lines.push(line);
  });
  return {
    lines,
    restore: () => {
      setDebugSink(previous);
    },
  };
}

/** Lets pending promise callbacks (and Web Crypto work) run. */
export function settle(): Promise<void> {
  // A timer callback runs only after the queued promise callbacks, including those they queue in
  // turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

import type { Page } from '@playwright/test';

export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly frame: string;
}

export interface PageSignals {
  /** Every console message of the page and its frames, as "type: text". */
  readonly console: string[];
  /** Uncaught errors of the page. */
  readonly errors: string[];
  /** Content-security-policy violations of the page and of every frame it has had. */
  violations(): Promise<PolicyViolation[]>;
}

const messageType = 'marvilo-test:csp-violation';

/**
 * Starts collecting what a user never sees but a clean build must not produce: console output,
 * uncaught errors and policy violations. Frames report their violations to the top window, so
 * those of a frame that is gone by the end are counted too. Call before the first navigation.
 */
export async function collectPageSignals(page: Page): Promise<PageSignals> {
  const signals = { console: [] as string[], errors: [] as string[] };
  page.on('console', (message) => signals.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => signals.errors.push(error.message));
  await page.addInitScript((type) => {
    const seen: unknown[] = [];
    Object.defineProperty(window, '__policyViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      const record = {
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        frame: location.href,
      };
      if (window.top === window) seen.push(record);
      else window.top?.postMessage({ type, record }, '*');
    });
    if (window.top === window) {
      window.addEventListener(
        'message',
        (event: MessageEvent<{ type?: unknown; record?: unknown } | null>) => {
          if (event.data?.type === type) seen.push(event.data.record);
        },
      );
    }
  }, messageType);
  return {
    ...signals,
    violations: () =>
      page.evaluate(
        () => (window as unknown as { __policyViolations: PolicyViolation[] }).__policyViolations,
      ),
  };
}

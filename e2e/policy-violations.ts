import type { Page } from '@playwright/test';

/** One report of the page's Content-Security-Policy, as the browser raised it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/**
 * Listens for `securitypolicyviolation` in every frame of the page from now on (call before the
 * first navigation); the returned list fills as the page runs.
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const seen: PolicyViolation[] = [];
  await page.exposeFunction('__policyViolation', (violation: PolicyViolation) => {
    seen.push(violation);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __policyViolation?: (v: unknown) => void })
      .__policyViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        report?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
          sample: event.sample,
        }),
      true,
    );
  });
  return seen;
}

/** Lets reports already raised reach the test: the browser queues them as tasks of their own. */
export async function settlePolicyReports(page: Page): Promise<void> {
  if (page.isClosed()) return;
  // Waited out here, not in the page: a test may have stopped the page's clock.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await page.evaluate(() => undefined).catch(() => undefined);
}

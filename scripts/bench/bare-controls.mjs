// Drives a page of the bare browser (bare-browser.mjs) by script: clicks on its own controls,
// found by their names, as a listener's taps reach them.

/** Clicks the first control named `name` (or starting with it, with `prefix`) inside `scope`. */
function clickControl({ scope, name, prefix }) {
  const root = scope ? document.querySelector(scope) : document;
  const named = (el) => {
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    return prefix ? label.startsWith(name) : label === name;
  };
  const control = [...(root?.querySelectorAll('button, [role="button"], input') ?? [])].find(named);
  if (!control) return false;
  control.click();
  return true;
}

/** Clicks `control` ({ scope?, name, prefix? }) once the page shows it. */
export async function click(page, control) {
  await page.waitFor(clickControl, control);
}

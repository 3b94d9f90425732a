// Waiting for the page to hold still, by the browser's own record of what is animating: CSS
// transitions and animations (and script ones) that will end. Endless ones (the breathing halo,
// spinners) are not waited for; their look at any moment is the look.

/**
 * In the page: resolves once no finite animation of `root` (the whole document when absent) is
 * running. Reading the list first updates styles, so a transition the last change started is in
 * it; the list is read again after each round, since an ending animation may start another.
 */
async function finishAnimations(root) {
  const scope = root ?? document;
  for (;;) {
    const running = scope
      .getAnimations()
      .filter(
        (a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime),
      );
    if (running.length === 0) return;
    // A cancelled animation (its transition replaced) rejects `finished`; the next round sees why.
    await Promise.all(running.map((a) => a.finished.catch(() => {})));
  }
}

/** Waits until the page's transitions and finite animations have ended, e.g. before a screenshot. */
export async function still(page) {
  await page.evaluate(finishAnimations);
}

/** Waits until the element's own transitions and finite animations have ended. */
export async function settled(locator) {
  await locator.evaluate(finishAnimations);
}

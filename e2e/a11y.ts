import { AxeBuilder } from '@axe-core/playwright'
import axe from 'axe-core'
import { expect, type Page } from '@playwright/test'
import { blockingViolations, describeViolations } from './a11y-exceptions'

// Tap targets are checked at 44 px, the size a fingertip needs on a phone, rather than axe's
// 24 px minimum: a control passes when it is that big or has that much room around it.
const TAP_TARGET_PX = 44
const AXE_SOURCE = `${axe.source}
axe.configure({ checks: [
  { id: 'target-size', options: { minSize: ${TAP_TARGET_PX} } },
  { id: 'target-offset', options: { minOffset: ${TAP_TARGET_PX} } },
] });`

/** Lets opening dialogs and fading toasts finish: a half-faded text would be measured too pale. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/**
 * Runs axe on the screen in front and fails on every serious or critical violation that the
 * exception list (`a11y-exceptions.ts`) does not cover. Call it on each screen a journey reaches,
 * once the screen shows what it is meant to show. The failure is recorded and the journey goes on,
 * so one run lists every screen's violations.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await animationsDone(page)
  // A toast fading out (toasts sit above every dialog) would be measured half-faded: one already
  // leaving is left out, and one that would start leaving while axe runs goes at once.
  const still = await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' })
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .exclude('.van-fade-leave-active')
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze()
    .finally(() => still.evaluate((el) => (el as Element).remove()).catch(() => undefined))
  const failing = blockingViolations(results.violations)
  const summary = failing.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect.soft(summary, `accessibility violations on ${page.url()}:\n${describeViolations(failing)}`).toEqual([])
}

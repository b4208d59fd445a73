// Every screen and dialog for pupils with large text, small phones and low vision: axe in both themes,
// reflow at 320×568 and at 200 % text, touch targets, and signed numbers that read right.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { answerRight, openApp, sharedAppAndBrowser, storedPlayer } from './harness';
import { LOOKS, makeCast, STOPS, visit, type Cast, type Look, type Stop } from './tour';

const env = sharedAppAndBrowser();
/**
 * Filled once by beforeAll and then shared by the tests, so `at` may run only inside a test: while
 * the describe blocks are being collected, cast is still undefined.
 */
let cast: Cast;
beforeAll(async () => {
  cast = await makeCast(env.app);
});

/**
 * Colour pairs below AA that the product fixes: text colour on background, as axe reports them.
 * Each stays as the product draws it.
 */
const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ff2a4b', bg: '#f6f4eb', why: 'the red "خروج" of the leave-the-round dialog' },
  { fg: '#0284c7', bg: '#ffffff', why: "the duel's blue own score; the profile's blue school link" },
  { fg: '#0284c7', bg: '#1e2235', why: "the profile's blue school link on the dark card" },
  { fg: '#ea580c', bg: '#ffffff', why: "the duel's orange opponent score" },
  { fg: '#f59e0b', bg: '#ffffff', why: 'league card accent of a gold school' },
  { fg: '#94a3b8', bg: '#ffffff', why: 'league card accent of a silver school' },
  { fg: '#f97316', bg: '#ffffff', why: 'league card accent of a bronze school' },
  { fg: '#06b6d4', bg: '#ffffff', why: 'league card accent of a diamond school' },
];

/**
 * One entry for each offending element, not for each axe rule. That lets `allowed` excuse a single
 * element's colours while other elements breaking the same rule still fail the test.
 */
interface Finding {
  rule: string;
  target: string;
  fg?: string;
  bg?: string;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  const audit = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of audit.violations) {
    for (const node of violation.nodes) {
      // axe leaves the measured colours in the data of the contrast check. Other rules may carry
      // no such data, so the cast keeps both fields optional and the spread below adds fg and bg
      // only when a text colour is there.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      findings.push({
        rule: violation.id,
        target: node.target.join(' '),
        ...(data?.fgColor ? { fg: data.fgColor, bg: data.bgColor } : {}),
      });
    }
  }
  return findings;
}

/**
 * Both colours have to match within one pair, as exact strings. #0284c7 on #ffffff is let through,
 * but the same blue on #f6f4eb is still reported, because that background is listed only with
 * #ff2a4b. The pairs hold for both themes and every screen, so a new pair loosens the check
 * everywhere.
 */
const allowed = (finding: Finding): boolean =>
  finding.rule === 'color-contrast' &&
  FIXED_COLOUR_PAIRS.some((pair) => pair.fg === finding.fg && pair.bg === finding.bg);

/**
 * Opens a new page per call, and the caller closes it. Concurrent tests therefore share the
 * browser and the cast, but no page.
 */
const at = (stop: Stop, look: Look) => visit(env.browser, env.app, cast, stop, look);

describe.each([
  ['light', false],
  ['dark', true],
])('axe in the %s theme', (_theme, dark) => {
  // The tests of a theme run at the same time, so expect is taken from the test's own context,
  // which ties an assertion to the right test. The stop's name comes first in the tuple because %s
  // prints it as the title.
  it.concurrent.for(STOPS.map((stop) => [stop.name, stop] as const))('%s', async ([, stop], { expect }) => {
    const page = await at(stop, { ...LOOKS.phone, dark });
    const findings = (await axeFindings(page)).filter((finding) => !allowed(finding));
    // Closed before the assertion, so that a failed expectation does not leave the page open for
    // the rest of the run.
    await page.close();
    expect(findings).toEqual([]);
  });
});

/** Text drawn outside its card, and boxes that scroll sideways though they scroll up and down. */
function layoutFaults(): string[] {
  const faults: string[] = [];
  const label = (el: Element): string =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const root = document.scrollingElement!;
  // scrollWidth and clientWidth are rounded to whole pixels, so one pixel of difference is taken
  // as rounding and not as overflow.
  if (root.scrollWidth > root.clientWidth + 1) faults.push(`page scrolls sideways (${root.scrollWidth}px)`);
  // A dialog inside a shown route is matched twice and walked twice. That can repeat a fault in
  // the list but not invent one, and the test asks for an empty list.
  const scope = [...document.querySelectorAll('[data-route]:not([hidden]), dialog[open], [role="dialog"]')];
  for (const el of scope.flatMap((s) => [s, ...s.querySelectorAll('*')])) {
    const style = getComputedStyle(el);
    // A box that scrolls up and down must not scroll sideways too (rows of chips scroll sideways by design).
    if (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      el.scrollHeight > el.clientHeight + 1 &&
      el.scrollWidth > el.clientWidth + 1
    )
      faults.push(`scrolls sideways: ${label(el)}`);
  }
  // This decides what counts as a card: a solid top border of at least 1.5 px. A box with a 1 px
  // hairline is passed over and the search goes on to its parent, while a 2 px border ends it. An
  // HR is a line and holds no text, whatever its border.
  const bordered = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.borderTopStyle === 'solid' && parseFloat(style.borderTopWidth) >= 1.5 && el.tagName !== 'HR';
  };
  // Text shortened on purpose, by an ellipsis or by a limit on its lines, is measured differently
  // further down.
  const cut = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
  };
  // Text for screen readers only: laid out, but clipped to a box of a pixel.
  const forReadersOnly = (el: Element): boolean => {
    // The clipping box is often a wrapper and not the text's own parent, so the ancestors are
    // tried as well. A tiny box whose overflow is visible still shows its text, hence the overflow
    // test.
    for (let at: Element | null = el; at; at = at.parentElement) {
      const box = at.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && getComputedStyle(at).overflow !== 'visible') return true;
    }
    return false;
  };
  for (const host of scope) {
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement!;
      // With these options an element that keeps its place in the layout but is invisible or fully
      // transparent is skipped too, as its text is not seen.
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (forReadersOnly(parent)) continue;
      let card: Element | null = parent;
      let ellipsised: Element | null = null;
      let scrolled = false;
      // Climbs from the text to the nearest bordered box, noting on the way the innermost element
      // that shortens its text and whether a scroller lies between.
      while (card && !bordered(card)) {
        if (!ellipsised && cut(card)) ellipsised = card;
        const overflow = getComputedStyle(card).overflowY;
        // Text scrolled out of a scroller's view is not cut.
        if (overflow === 'auto' || overflow === 'scroll') scrolled = true;
        card = card.parentElement;
      }
      // Without a card there is no edge to compare with. The climb stops before reading the card's
      // own overflow, so a card that scrolls by itself is ruled out here.
      if (!card || scrolled || ['auto', 'scroll'].includes(getComputedStyle(card).overflowY)) continue;
      const box = card.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range reports the full length of a text even where an ellipsis hides its end, which
      // would look like overflow. The shortening element's own box stands in for it. Otherwise the
      // range gives separate boxes for wrapped lines, and each is checked.
      const rects = ellipsised ? [ellipsised.getBoundingClientRect()] : [...range.getClientRects()];
      for (const r of rects) {
        if (r.width === 0) continue;
        // One pixel of slack on each side: with the card's right edge at 300, a line ending at
        // 300.8 passes and one ending at 301.5 is a fault. The first line outside is enough to
        // report the text once.
        if (
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1
        ) {
          faults.push(`outside its card: "${node.textContent.trim().slice(0, 30)}" in ${label(card)}`);
          break;
        }
      }
    }
  }
  return faults;
}

describe.each([
  ['at 320×568', LOOKS.small],
  ['at 200 % text', LOOKS.largeText],
])('reflow %s', (_look, look) => {
  it.concurrent.for(STOPS.map((stop) => [stop.name, stop] as const))('%s', async ([, stop], { expect }) => {
    const page = await at(stop, look);
    // Playwright sends the function to the page as source text, so layoutFaults and the other
    // functions evaluated this way must keep their helpers and constants inside and cannot use
    // imports of this module.
    const faults = await page.evaluate(layoutFaults);
    await page.close();
    expect(faults).toEqual([]);
  });
});

/** Each "+" or "-" sign of a number on screen: whether it is drawn left of its first digit. */
function signsDrawnLeft(): { text: string; left: boolean }[] {
  const found: { text: string; left: boolean }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    // The lookahead finds a sign only when a Latin or Persian digit follows, without consuming
    // that digit. It therefore sits at match.index + 1: in "+50" the sign is character 0 and the
    // digit compared with it is character 1.
    for (const match of text.matchAll(/[+\-−](?=[0-9۰-۹])/g)) {
      if (!node.parentElement?.checkVisibility()) continue;
      const rectOf = (at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect();
      };
      const sign = rectOf(match.index);
      const digit = rectOf(match.index + 1);
      // Half a pixel is allowed for fractional glyph edges. The text kept is that of the whole
      // text node, so the tests can look for "+50" only if sign and number share a node of their
      // own.
      found.push({ text: text.trim(), left: sign.right <= digit.left + 0.5 });
    }
  }
  return found;
}

describe('signed numbers', () => {
  // In right-to-left text a leading sign can be moved to the other side of its number, so that
  // "+50" is drawn as "50+". The characters stay in the same order, so only their drawn positions
  // show it.
  it('"+N امتیاز" after a right answer and the duel rewards show the sign left of the digits', async () => {
    const game = await at(
      STOPS.find((s) => s.name === 'game-exit-dialog')!,
      LOOKS.phone,
    );
    // This stop opens with the leave dialog over a running round. Going on with the game uncovers
    // the question that answerRight needs.
    await game.getByRole('button', { name: 'ادامه بازی' }).click();
    await answerRight(game);
    await game.getByText(/^\+\d+ امتیاز$/).waitFor();
    const inGame = await game.evaluate(signsDrawnLeft);
    await game.close();
    // Makes sure a signed number was found at all. Without it, the check on the next line would
    // also pass on an empty list.
    expect(inGame.map((s) => s.text)).toEqual(expect.arrayContaining([expect.stringMatching(/^\+\d+$/)]));
    expect(inGame.filter((s) => !s.left)).toEqual([]);

    const duel = await at(
      STOPS.find((s) => s.name === 'duel-finished')!,
      LOOKS.phone,
    );
    const rewards = await duel.evaluate(signsDrawnLeft);
    await duel.close();
    expect(rewards.map((s) => s.text)).toEqual(expect.arrayContaining(['+50', '+20']));
    expect(rewards.filter((s) => !s.left)).toEqual([]);
  });

  it('the wheel card keeps "ضریب ۲x،" before "۵۰۰ امتیاز" in reading order (right to left)', async () => {
    const page = await at(
      STOPS.find((s) => s.name === 'home')!,
      LOOKS.phone,
    );
    const [times, five] = await page.evaluate(() => {
      const text = 'ضریب ۲x، ۵۰۰ امتیاز هدیه، سپر زنجیره و فریم نئونی';
      const element = [...document.querySelectorAll('span')].find((el) => el.textContent === text)!;
      // Looks for the needle in one text node after another, because the sentence may be split
      // over nested elements. A needle that is itself split between two nodes is not found and
      // ends in the error below.
      const rect = (needle: string) => {
        const range = document.createRange();
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(needle);
          if (at < 0) continue;
          range.setStart(node, at);
          range.setEnd(node, at + needle.length);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`no ${needle}`);
      };
      return [rect('۲x'), rect('۵۰۰')];
    });
    await page.close();
    // Reading runs from right to left here, so what is read first has the larger left edge.
    expect(times).toBeGreaterThan(five);
  });
});

/** Tappable things whose hit area is under 44 × 44 px, or cut by what holds them. */
function smallTargets(): string[] {
  const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="option"], input, select, textarea';
  const dialogs = [...document.querySelectorAll('dialog[open]')];
  // With a dialog open, only its own controls are measured, and what lies behind it is left out.
  const scope = dialogs.length > 0 ? dialogs : [...document.querySelectorAll('[data-route]:not([hidden])')];
  const faults: string[] = [];
  for (const el of scope.flatMap((s) => [...s.querySelectorAll<HTMLElement>(TAPPABLE)])) {
    // Opacity is not asked about, so a transparent input laid over a drawn control still counts as
    // a target. Elements without a disabled property give undefined and are kept.
    if (!el.checkVisibility({ visibilityProperty: true }) || (el as HTMLButtonElement).disabled) continue;
    // elementFromPoint sees only what is inside the viewport, so each target is first brought to
    // the middle. The scroll is instant because a smooth one would still be moving while the box
    // is read.
    el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const box = el.getBoundingClientRect();
    const after = getComputedStyle(el, '::after');
    // A control may be drawn small and widened by its ::after: a 32 px button with a 44 px ::after
    // counts as 44. Without a pseudo-element the content is "none", and a width such as "auto"
    // parses to NaN and becomes 0.
    const width = Math.max(box.width, after.content === 'none' ? 0 : parseFloat(after.width) || 0);
    const height = Math.max(box.height, after.content === 'none' ? 0 : parseFloat(after.height) || 0);
    const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    if (width < 44 || height < 44) {
      faults.push(`${name}: ${Math.round(width)}×${Math.round(height)}`);
      continue;
    }
    // Each edge of the 44 × 44 square around the middle answers for it (or for a neighbour whose own area
    // reaches there), not for what holds it: a box that clips the hit area fails here.
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // 21 and not 22 keeps each point one pixel inside the square. With the middle at x = 100 the
    // square spans 78 to 122 and the points are 79 and 121.
    for (const [px, py] of [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ] as const) {
      // elementFromPoint gives null outside the viewport, which would be taken for a cut target at
      // the screen's edge.
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
      const hit = document.elementFromPoint(px, py);
      // The sheet's grab handle is a place to drag, and may overlap a button's edge.
      if (!hit || !(el.contains(hit) || hit.closest(TAPPABLE) || hit.closest('[data-sheet-grab]'))) {
        faults.push(
          `${name}: at ${Math.round(px - box.left)},${Math.round(py - box.top)} ${hit?.className ?? 'nothing'} answers`,
        );
        break;
      }
    }
  }
  return faults;
}

describe('touch targets', () => {
  it.concurrent.for(STOPS.filter((stop) => stop.name !== 'splash').map((stop) => [stop.name, stop] as const))(
    '%s: every tappable thing answers on 44 × 44 px',
    async ([, stop], { expect }) => {
      const page = await at(stop, LOOKS.phone);
      const faults = await page.evaluate(smallTargets);
      await page.close();
      expect(faults).toEqual([]);
    },
  );
});

it('at 360 px home greets with the whole first name, long as it may be', async () => {
  const page = await openApp(env.browser, env.app, {
    viewport: { width: 360, height: 640 },
    player: storedPlayer({ first_name: 'محمدامیرحسین', player_code: 'PL-3600' }),
  });
  const hello = page.getByText('سلام، محمدامیرحسین', { exact: true });
  await hello.waitFor({ state: 'visible', timeout: 15_000 });
  // scrollWidth is what the text needs and clientWidth what it gets. A shortened name would show
  // up as, say, 180 shown against 210 needed.
  const [shown, needed] = await hello.evaluate((el) => [el.clientWidth, el.scrollWidth]);
  await page.close();
  expect(shown).toBeGreaterThanOrEqual(needed);
});

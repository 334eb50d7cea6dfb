import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Checks of what a page shows, run on whatever the page shows now: an accessibility audit, cut
// one-line texts and small touch targets. Each returns one readable line per fault.

/** The phone sizes every page is checked at. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** Smallest width and height of a touch target, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Rules left out of the audit, each with the reason beside it. None is: every serious or
 * critical finding so far was a fault of the page and was mended there.
 */
export const DISABLED_RULES: readonly string[] = [];

export interface CheckOptions {
  /** Texts cut at their end by design (an ellipsis at the end of one line). */
  cutByDesign?: string[];
  /**
   * Targets whose touch area is stated as the glyph or text plus a margin: the margin on every
   * side, measured from the element's first child.
   */
  stretchedTargets?: { selector: string; margin: number }[];
}

/** Texts cut by design on every page: the page header's title ends in an ellipsis. */
const CUT_EVERYWHERE = ['[data-testid="header-title"]'];

/** A section heading's action reaches 8 beyond its text. */
const STRETCHED_EVERYWHERE = [{ selector: '[data-testid="section-action"]', margin: 8 }];

export async function auditFaults(page: Page): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (DISABLED_RULES.length) builder.disableRules([...DISABLED_RULES]);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `axe ${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * One-line texts wider than their box, which the browser cuts or lets spill, and texts held to a
 * few lines that need more.
 */
export async function cutTextFaults(page: Page, options: CheckOptions = {}): Promise<string[]> {
  const exempt = [...CUT_EVERYWHERE, ...(options.cutByDesign ?? [])].join(',');
  return page.evaluate((exemptSelector) => {
    const faults: string[] = [];
    const exempted = [...document.querySelectorAll(exemptSelector)];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!ownText || el.closest('input, textarea, [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      if (el.clientWidth === 0 || el.getClientRects().length === 0) continue;
      if (exempted.some((x) => x.contains(el))) continue;
      // A text of a few lines cut after its last one hides the rest just the same.
      const clamp = Number(style.webkitLineClamp);
      if (clamp > 1 && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`cut text "${el.textContent?.trim().slice(0, 60)}" (more than ${clamp} lines)`);
        continue;
      }
      if (el.scrollWidth <= el.clientWidth) continue;
      const lineHeight =
        style.lineHeight === 'normal'
          ? parseFloat(style.fontSize) * 1.25
          : parseFloat(style.lineHeight);
      const oneLine =
        style.whiteSpace === 'nowrap' ||
        style.whiteSpace === 'pre' ||
        style.webkitLineClamp === '1' ||
        el.clientHeight < lineHeight * 1.6;
      if (!oneLine) continue;
      faults.push(
        `cut text "${el.textContent?.trim().slice(0, 60)}" (${el.scrollWidth} in ${el.clientWidth} px)`,
      );
    }
    return faults;
  }, exempt);
}

/** Controls smaller than a fingertip, or than the touch area their page states. */
export async function smallTargetFaults(page: Page, options: CheckOptions = {}): Promise<string[]> {
  return page.evaluate(
    ({ min, stretched }) => {
      const faults: string[] = [];
      const stated = new Map<Element, number>();
      for (const { selector, margin } of stretched)
        for (const el of document.querySelectorAll(selector)) stated.set(el, margin);
      const controls = document.querySelectorAll<HTMLElement>(
        'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [tabindex="0"]',
      );
      for (const el of controls) {
        if (el.closest('[aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        // Nothing to touch: a dialog's zero-size focus guards, say.
        if (box.width === 0 || box.height === 0) continue;
        let needW = min;
        let needH = min;
        const margin = stated.get(el);
        const inner = el.firstElementChild?.getBoundingClientRect();
        if (margin !== undefined && inner) {
          needW = Math.min(min, inner.width + 2 * margin);
          needH = Math.min(min, inner.height + 2 * margin);
        }
        // Half a pixel of rounding is not a fault.
        if (box.width + 0.5 >= needW && box.height + 0.5 >= needH) continue;
        const name =
          el.getAttribute('aria-label') ||
          el.getAttribute('data-testid') ||
          el.textContent?.trim().slice(0, 40) ||
          el.tagName.toLowerCase();
        faults.push(
          `small target "${name}" ${Math.round(box.width)}×${Math.round(box.height)} (needs ${Math.round(needW)}×${Math.round(needH)})`,
        );
      }
      return faults;
    },
    { min: MIN_TARGET, stretched: [...STRETCHED_EVERYWHERE, ...(options.stretchedTargets ?? [])] },
  );
}

/** Every fault of the page as shown now, each prefixed with where it was seen. */
export async function pageFaults(
  page: Page,
  where: string,
  options: CheckOptions = {},
): Promise<string[]> {
  const faults = [
    ...(await auditFaults(page)),
    ...(await cutTextFaults(page, options)),
    ...(await smallTargetFaults(page, options)),
  ];
  return faults.map((fault) => `${where}: ${fault}`);
}

/** Han characters and the CJK punctuation ("，" "：" "（" "。" "「"), full-width forms included. */
export const CJK = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

export interface ReaderLanguageCheck {
  faults: string[];
  /** The app's own texts and labels looked at. */
  checked: string[];
  /** Texts written by merchants or customers that hold Chinese, left aside as the app marks them. */
  writtenWithChinese: number;
}

/**
 * Every drawn text node and accessibility text (aria-label, alt, title, placeholder, the
 * document's title) of the app's own that holds a Chinese character. Only what the app marks as
 * written by merchants or customers (data-content) is left aside, and of a label only the part
 * its element names (data-label-content); besides, the language list's "中文", which is marked as
 * Chinese (lang="zh-Hans") so that a Chinese reader finds it in any language.
 */
export async function readerLanguageCheck(page: Page): Promise<ReaderLanguageCheck> {
  return page.evaluate((cjkSource) => {
    const cjk = new RegExp(cjkSource);
    const faults: string[] = [];
    const checked: string[] = [];
    let writtenWithChinese = 0;
    const look = (what: string, text: string) => {
      checked.push(text);
      if (cjk.test(text)) faults.push(`${what} "${text.slice(0, 80)}"`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('script, style, noscript')) continue;
      if (parent.closest('[data-content]')) {
        if (cjk.test(text)) writtenWithChinese += 1;
        continue;
      }
      // A language's own name in the language list, marked as written in that language.
      if (parent.closest('body [lang^="zh"]')) continue;
      look('text', text);
    }
    for (const el of document.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      for (const attr of ['aria-label', 'alt', 'title', 'placeholder']) {
        let value = el.getAttribute(attr);
        if (value === null || value.trim() === '' || el.closest('[data-content]')) continue;
        const written = el.getAttribute('data-label-content');
        if (attr === 'aria-label' && written) value = value.split(written).join('');
        look(attr, value.trim());
      }
    }
    if (document.title.trim() !== '') look('document title', document.title.trim());
    return { faults, checked, writtenWithChinese };
  }, CJK.source);
}

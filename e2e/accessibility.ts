// Checks of what a screen offers to people who use a screen reader, large text or their fingers.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The violations of impact "serious" or "critical" on the page as it is, one line each.
 * The page's fixed scale (no pinch zoom, as the app is specified) is left out of the scan; large
 * text through the system's text size is checked by the 200 % text tests instead.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .disableRules(['meta-viewport'])
    // Ionic's calendar marks its days with ARIA of its own inside its shadow DOM, out of our reach.
    .exclude({ fromShadowDom: ['ion-datetime', '.calendar-day'] })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} (${v.help})`));
}

/** Text below the enhanced contrast (7:1, large text 4.5:1) of axe's AAA rule, one line each. */
export async function enhancedContrastShortfalls(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast-enhanced']).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`),
  );
}

/** Roles a person operates; each needs a name to be announced by. */
const OPERATED_ROLES = new Set([
  'button',
  'link',
  'menuitem',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'textbox',
  'searchbox',
  'spinbutton',
  'slider',
  'listbox',
]);

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
}

/** The controls the accessibility tree offers, with the name it announces them by. */
export async function announcedControls(page: Page): Promise<{ role: string; name: string; html: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const controls = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !OPERATED_ROLES.has(role)) continue;
      let html = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
          object: { objectId: string };
        };
        const { result } = (await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration:
            'function () { const host = this.getRootNode().host; return (host ? host.outerHTML : this.outerHTML).slice(0, 160); }',
          returnByValue: true,
        })) as { result: { value: string } };
        html = result.value;
      }
      controls.push({ role, name: (node.name?.value ?? '').trim(), html });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/** The selectors of what a finger operates; links inside running text are exempt. */
const TARGETS =
  'ion-button, ion-back-button, ion-menu-button, ion-item[button], ion-item[href], ion-checkbox, ion-radio, ' +
  'ion-select, ion-input, ion-textarea, ion-toggle, ion-segment-button, ion-tab-button, button, ' +
  'input:not([type=hidden]), select, ' +
  'textarea, a[href]:not(p a, li a, td a, kova-markup-view a)';

export interface Target {
  html: string;
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The visible touch targets of the screen in front, of its dialogs and of the open menu. */
export async function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate((selector) => {
    const shown = (element: Element) => {
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // an ion-input holds a native input: the host is the target
    const nested = (element: Element) =>
      element.parentElement?.closest(
        'ion-button, ion-item[button], ion-input, ion-textarea, ion-select, ion-checkbox',
      );
    // controls drawn inside a component of their own (the calendar of the date picker) count too,
    // but not the inner parts of components that are measured as a whole
    const wholes =
      'ion-button, ion-back-button, ion-menu-button, ion-item, ion-checkbox, ion-radio, ion-select, ' +
      'ion-input, ion-textarea, ion-toggle, ion-segment-button, ion-tab-button';
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll(selector)) {
        const host = (element.getRootNode() as ShadowRoot).host;
        if (!host || !host.matches(wholes)) all.push(element);
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) collect(element.shadowRoot);
    };
    collect(document);
    return all
      .filter((element) => shown(element) && !nested(element))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          html: element.outerHTML.slice(0, 160),
          width: Math.round(box.width),
          height: Math.round(box.height),
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
        };
      });
  }, TARGETS);
}

/** Targets smaller than 44 × 44 CSS pixels. */
export async function smallTargets(page: Page): Promise<string[]> {
  return (await visibleTargets(page))
    .filter((t) => t.width < 44 || t.height < 44)
    .map((t) => `${t.width}×${t.height} ${t.html}`);
}

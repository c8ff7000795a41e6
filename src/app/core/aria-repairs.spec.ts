/*
 * Checks the two accessibility repairs on small detached fragments: each test builds markup, calls
 * the repair function directly, without its directive, and reads the attributes back. Repeated
 * calls on one fragment show that a repair copes with its own earlier output.
 */
import { repairDatetimeAria } from './datetime-aria.directive';
import { nameSpinners } from './spinner-name.directive';

function fragment(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('repairDatetimeAria', () => {
  it.each(['true', 'false'])(
    'turns a day marked aria-selected="%s" into a pressed state',
    (selected) => {
      const root = fragment(`<button class="calendar-day" aria-selected="${selected}">5</button>`);
      repairDatetimeAria(root);
      const day = root.querySelector('button')!;
      expect(day.hasAttribute('aria-selected')).toBe(false);
      expect(day.getAttribute('aria-pressed')).toBe(selected);
    },
  );

  it('names the month button by the month it shows, kept up as the month and the purpose change', () => {
    const root = fragment(
      '<button class="calendar-month-year-toggle" aria-label="Show year picker"><span>May 2026</span></button>',
    );
    const toggle = root.querySelector('button')!;
    repairDatetimeAria(root);
    expect(toggle.getAttribute('aria-label')).toBe('May 2026, Show year picker');

    // The label now holds the repair's own text, so the purpose has to come from the data
    // attribute it kept; taken from the label, the old month would stay in the name.
    toggle.querySelector('span')!.textContent = 'June 2026';
    repairDatetimeAria(root);
    expect(toggle.getAttribute('aria-label')).toBe('June 2026, Show year picker');

    // A label unlike the one last set counts as the picker's own and becomes the new purpose.
    toggle.setAttribute('aria-label', 'Hide year picker');
    repairDatetimeAria(root);
    expect(toggle.getAttribute('aria-label')).toBe('June 2026, Hide year picker');
  });
});

describe('nameSpinners', () => {
  it('names every spinner inside, once', () => {
    const root = fragment('<ion-spinner></ion-spinner><div><ion-spinner></ion-spinner></div>');
    nameSpinners(root, 'Loading more');
    nameSpinners(root, 'Loading more');
    expect(
      [...root.querySelectorAll('ion-spinner')].map((s) => s.getAttribute('aria-label')),
    ).toEqual(['Loading more', 'Loading more']);
  });
});

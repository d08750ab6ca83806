/*
 * Builds the simulator's control panel out of plain DOM elements and connects it to a simulated
 * phone. Small builders make the fields and buttons; their handlers drop unusable input and pass
 * the rest to the tester's methods or, as partial updates, to the settings store. Two lines of
 * text carry data the other way: the tester summary, refreshed on store changes, and the vibration
 * count. The fields read their values once, at mounting, and are not rewritten when the same
 * setting changes elsewhere.
 */
import type { LocationPermission } from '../platform/geolocation';
import './panel.css';
import { otherModeHref } from './phoneFrame';
import type { SimulatedPhone } from './SimulatedPhone';
import type { NoiseShape } from './noise';
import type { DeviceProfile, SimulatorSettings } from './settings';
import type { TesterState } from './SimulatedTester';

/**
 * The type rejects a misspelt entry but not a missing one, so a permission added to
 * `LocationPermission` must be added here as well to be selectable.
 */
const PERMISSIONS: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
];
const PROFILES: readonly DeviceProfile[] = ['android', 'ios'];
const NOISE_SHAPES: readonly NoiseShape[] = ['disc', 'gaussian'];
/** Below this window width the panel leaves the phone the whole window and becomes a sheet. */
export const DOCKED_PANEL_MIN_WINDOW_WIDTH = 720;

/**
 * The tag name fixes the element type, so `properties` is checked against that element and callers
 * get it back without a cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  children: ReadonlyArray<Node | string> = [],
): HTMLElementTagNameMap[K] {
  // These are DOM properties, not attributes, which is why `className`, `textContent` and
  // `onclick` work here. Children go in afterwards, because setting `textContent` would remove
  // them.
  const made = Object.assign(document.createElement(tag), properties);
  made.append(...children);
  return made;
}

/**
 * Nesting the control inside its label ties the two together without an id.
 */
function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  return element('label', {}, [text, control]);
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  return element('button', { type: 'button', textContent: text, onclick: onClick });
}

/** A number field that only passes on finite values of at least 0. */
function numberField(
  value: number,
  step: number,
  onChange: (value: number) => void,
): HTMLInputElement {
  const input = element('input', {
    type: 'number',
    min: '0',
    step: String(step),
    value: String(value),
  });
  // `change` fires when an edit is committed, not on each keystroke, so typing 12 does not first
  // apply 1.
  input.addEventListener('change', () => {
    const parsed = Number.parseFloat(input.value);
    // `min` does not stop a negative number from being typed, and a cleared field parses to NaN.
    // Both are ignored: the old value stays in force while the field shows what was typed.
    if (Number.isFinite(parsed) && parsed >= 0) onChange(parsed);
  });
  return input;
}

/** The noise seed: a whole number, or empty for fresh noise on every run. */
function seedField(
  value: number | null,
  set: (changes: Partial<SimulatorSettings>) => void,
): HTMLInputElement {
  const input = element('input', {
    type: 'number',
    min: '0',
    step: '1',
    value: value === null ? '' : String(value),
  });
  input.addEventListener('change', () => {
    const parsed = Number(input.value);
    // The empty check has to come first, since `Number('')` is 0 and clearing the field would
    // otherwise choose seed 0 instead of null. 7 is passed on; 1.5 and -1 are ignored.
    if (input.value === '') set({ noiseSeed: null });
    else if (Number.isSafeInteger(parsed) && parsed >= 0) set({ noiseSeed: parsed });
  });
  return input;
}

function checkbox(checked: boolean, onChange: (checked: boolean) => void): HTMLInputElement {
  const input = element('input', { type: 'checkbox', checked });
  input.addEventListener('change', () => onChange(input.checked));
  return input;
}

function select<T extends string>(
  options: readonly T[],
  value: T,
  onChange: (value: T) => void,
): HTMLSelectElement {
  const control = element(
    'select',
    {},
    options.map((option) => element('option', { value: option, textContent: option })),
  );
  // Set only once the options exist, because a select given a value that matches none of its
  // options ends up with nothing selected.
  control.value = value;
  control.addEventListener('change', () => {
    // Looking the string up in `options` gives it back as a `T`, with no cast.
    const chosen = options.find((option) => option === control.value);
    if (chosen !== undefined) onChange(chosen);
  });
  return control;
}

/**
 * The order of the cases matters. A tester who jumped close to a path point has `atCheckpoint` set
 * although `lastReachedIndex` is -1, so the checkpoint is tested first, and against null because 0
 * is a valid index. With no checkpoint and `lastReachedIndex` 1 the text says "past checkpoint 1".
 * An index of -1 can mean no path or a tester off it, which the path length tells apart.
 */
export function testerSummary(state: TesterState): string {
  const where =
    state.atCheckpoint !== null
      ? `at checkpoint ${state.atCheckpoint}`
      : state.lastReachedIndex >= 0
        ? `past checkpoint ${state.lastReachedIndex}`
        : state.path.length === 0
          ? 'no red line yet'
          : 'off the line';
  return `${state.walking ? 'walking' : 'standing'}, ${where}, floor ${state.floor}`;
}

export interface PanelOptions {
  /** Whether the app has the whole window, so the panel is only ever a sheet over it. */
  readonly bare: boolean;
}

/**
 * The simulator's controls: docked at the right edge beside the phone on wide windows, a sheet
 * that folds away to a tab on narrow ones and over the bare app.
 */
export function mountPanel(
  phone: SimulatedPhone,
  options: PanelOptions,
  host: HTMLElement = document.body,
): HTMLElement {
  const { tester, settings } = phone;
  const initial: SimulatorSettings = settings.value;
  const set = (changes: Partial<SimulatorSettings>) => settings.update(changes);
  const status = element('output', { textContent: testerSummary(tester.state) });
  const buzz = element('output', { textContent: 'no vibration yet' });
  const toggle = element('button', {
    type: 'button',
    className: 'simulator-sheet-toggle',
    textContent: 'Simulator',
  });

  const panel = element(
    'aside',
    { className: 'simulator-panel', ariaLabel: 'Simulator controls' },
    [
      element('header', {}, [element('h2', { textContent: 'Simulated phone' }), toggle]),
      element('fieldset', {}, [
        element('legend', { textContent: 'Tester' }),
        status,
        element('div', { className: 'simulator-buttons' }, [
          button('Walk', () => tester.walk()),
          button('Next checkpoint', () => tester.walkToNextCheckpoint()),
          button('Stand still', () => tester.standStill()),
          button('Tester to start of path', () => tester.goToStart()),
        ]),
        labelled(
          'Speed (m/s)',
          numberField(tester.state.speed, 0.1, (v) => tester.setSpeed(v)),
        ),
        labelled(
          'Click moves tester',
          checkbox(initial.teleportOnClick, (v) => set({ teleportOnClick: v })),
        ),
      ]),
      element('fieldset', {}, [
        element('legend', { textContent: 'Noise (m)' }),
        labelled(
          'Indoor provider',
          numberField(initial.providerNoiseMetres, 0.5, (v) => set({ providerNoiseMetres: v })),
        ),
        labelled(
          'Indoor spread',
          select(NOISE_SHAPES, initial.providerNoiseShape, (v) => set({ providerNoiseShape: v })),
        ),
        labelled(
          'GPS',
          numberField(initial.gpsNoiseMetres, 1, (v) => set({ gpsNoiseMetres: v })),
        ),
        labelled('Seed (empty: fresh noise)', seedField(initial.noiseSeed, set)),
      ]),
      element('fieldset', {}, [
        element('legend', { textContent: 'Sources' }),
        labelled(
          'GPS permission',
          select(PERMISSIONS, initial.gpsPermissionAnswer, (v) => set({ gpsPermissionAnswer: v })),
        ),
        labelled(
          'GPS knows floor',
          checkbox(initial.gpsReportsFloor, (v) => set({ gpsReportsFloor: v })),
        ),
        labelled(
          'Provider fails',
          checkbox(initial.providerFails, (v) => set({ providerFails: v })),
        ),
      ]),
      element('fieldset', {}, [
        element('legend', { textContent: 'Device' }),
        labelled(
          'Platform',
          select(PROFILES, initial.profile, (v) => set({ profile: v })),
        ),
        labelled(
          'MAC query fails',
          checkbox(initial.macFails, (v) => set({ macFails: v })),
        ),
        labelled(
          'Network down',
          checkbox(initial.networkDown, (v) => set({ networkDown: v })),
        ),
        buzz,
        element('a', {
          className: 'simulator-mode-link',
          href: otherModeHref(window.location),
          textContent: options.bare ? 'Show the phone frame' : 'Bare app (full window)',
        }),
      ]),
    ],
  );

  // The class on the panel is the open state itself, read back by the click handler; the ARIA
  // attribute and the button text are kept in step with it here.
  const setOpen = (open: boolean) => {
    panel.classList.toggle('simulator-open', open);
    toggle.setAttribute('aria-expanded', String(open));
    toggle.textContent = open ? 'Hide' : 'Simulator';
  };
  toggle.addEventListener('click', () => setOpen(!panel.classList.contains('simulator-open')));
  // Starts folded, and gives the toggle its first `aria-expanded` value.
  setOpen(false);
  // 720 - 0.02 gives 719.98px, so a window exactly 720 wide is docked while a fractional width
  // such as 719.5 still gets the sheet.
  const narrow = window.matchMedia(`(max-width: ${DOCKED_PANEL_MIN_WINDOW_WIDTH - 0.02}px)`);
  const placePanel = () => host.classList.toggle('simulator-sheet', options.bare || narrow.matches);
  narrow.addEventListener('change', placePanel);
  // The media query reports only later changes, so the first placement is made by hand.
  placePanel();

  tester.store.subscribe((state) => {
    status.textContent = testerSummary(state);
  });
  phone.vibration.onVibrate = () => {
    buzz.textContent = `vibrated ${phone.vibration.count} time(s)`;
    panel.classList.remove('simulator-buzz');
    // Reading the width forces a layout between removing and adding the class. Without it the
    // browser could merge the two steps, and an animation tied to the class would not restart on a
    // repeated vibration.
    void panel.offsetWidth;
    panel.classList.add('simulator-buzz');
  };
  host.append(panel);
  return panel;
}

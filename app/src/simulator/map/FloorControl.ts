/*
 * Builds the whole control once in the constructor and afterwards only rewrites its text and
 * pressed states. A click reports the floor number to the handler but does not move the pressed
 * state; that changes when show is called with the new floor.
 */
import type { IControl } from 'maplibre-gl';
import type { VenueFloor } from './venues';

/**
 * The floor selector an indoor-map SDK lays over its map: the shown floor's name on top, then
 * one button per floor, highest first, the shown one pressed.
 */
export class FloorControl implements IControl {
  private readonly container: HTMLElement;
  private readonly indicator: HTMLElement;
  private readonly buttons = new Map<number, HTMLButtonElement>();
  private onChoose: (floor: number) => void = () => undefined;

  constructor(private readonly floors: readonly VenueFloor[]) {
    this.container = document.createElement('div');
    this.container.className = 'maplibregl-ctrl sim-floor-control';
    this.container.setAttribute('role', 'group');
    this.container.setAttribute('aria-label', 'Floors');
    this.indicator = document.createElement('div');
    this.indicator.className = 'sim-floor-indicator';
    this.indicator.setAttribute('role', 'status');
    this.container.append(this.indicator);
    // Sorts a copy, because sort reorders in place and the floors belong to the venue: floors 0
    // and 1 give buttons 1, 0.
    for (const floor of [...floors].sort((a, b) => b.number - a.number)) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = String(floor.number);
      button.title = floor.name;
      button.setAttribute('aria-label', floor.name);
      button.setAttribute('aria-pressed', 'false');
      // Reads onChoose at click time, so a handler set after construction still gets the click.
      button.addEventListener('click', () => this.onChoose(floor.number));
      this.buttons.set(floor.number, button);
      this.container.append(button);
    }
  }

  onFloorChosen(handler: (floor: number) => void): void {
    this.onChoose = handler;
  }

  show(floor: number): void {
    // A number outside the venue, say 7, reads "Floor 7" and leaves no button pressed.
    this.indicator.textContent =
      this.floors.find((candidate) => candidate.number === floor)?.name ?? `Floor ${floor}`;
    for (const [number, button] of this.buttons) {
      button.setAttribute('aria-pressed', String(number === floor));
    }
  }

  onAdd(): HTMLElement {
    return this.container;
  }

  onRemove(): void {
    this.container.remove();
  }
}

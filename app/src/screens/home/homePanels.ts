/** Open flags of the home screen's place panels, keyed by venue id; at most one is true. */
export type ExpandedPlaces = ReadonlyMap<string, boolean>;

/** Gives every venue seen for the first time a closed entry; keeps the map when none is new. */
export function withPlacesKnown(
  expanded: ExpandedPlaces,
  venueIds: readonly string[],
): ExpandedPlaces {
  if (venueIds.every((id) => expanded.has(id))) return expanded;
  const next = new Map(expanded);
  for (const id of venueIds) if (!next.has(id)) next.set(id, false);
  return next;
}

/**
 * A tap on the header of the panel of `venueId`, which was open or not at that moment: that venue
 * flips, every other closes. Places sharing a venue id share the flag.
 */
export function togglePlace(
  expanded: ExpandedPlaces,
  venueId: string,
  wasOpen: boolean,
): ExpandedPlaces {
  const next = new Map<string, boolean>();
  for (const id of expanded.keys()) next.set(id, id === venueId ? !wasOpen : false);
  return next;
}

export function openVenueId(expanded: ExpandedPlaces): string | undefined {
  for (const [id, open] of expanded) if (open) return id;
  return undefined;
}

export interface HeaderTap {
  readonly venueId: string;
  readonly wasOpen: boolean;
}

/**
 * The accordion group reports only its new value: a venue id when a closed panel was tapped, none
 * when the open one was tapped closed. This recovers which header was tapped and its state then.
 */
export function headerTapFromGroupValue(
  value: unknown,
  expanded: ExpandedPlaces,
): HeaderTap | undefined {
  if (typeof value === 'string') return { venueId: value, wasOpen: false };
  const open = openVenueId(expanded);
  return open === undefined ? undefined : { venueId: open, wasOpen: true };
}

/*
 * Explains the map's symbols, taking each colour from the map's own constants so that both change
 * together. The source's name appears in the entry for the estimates.
 */
import { translate } from '../../config';
import type { Source } from '../../domain';
import { ERROR_LINE, PATH_LINE, RUN_LINE } from '../../map/mapSymbology';

/** What the map's lines and dots mean, in the map's own colours. */
export function RunMapLegend({ source }: { readonly source: Source }) {
  // Drawn from good to poor in one entry. The colours are also the React keys, so the three must
  // differ.
  const { good, fair, poor } = ERROR_LINE.colors;
  return (
    <ul className="run-map-legend">
      <li>
        <span className="legend-line" style={{ background: PATH_LINE.color }} />
        {translate('legendPath')}
      </li>
      <li>
        <span className="legend-dot" style={{ borderColor: PATH_LINE.color }} />
        {translate('legendCheckpoints')}
      </li>
      <li>
        <span className="legend-dot" style={{ background: RUN_LINE.color }} />
        {translate('legendEstimates', [source.name])}
      </li>
      <li>
        {[good, fair, poor].map((color) => (
          <span key={color} className="legend-line short" style={{ background: color }} />
        ))}
        {translate('legendErrorLines')}
      </li>
    </ul>
  );
}

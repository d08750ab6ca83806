/*
 * Clicks the export buttons against a fake file-sharing service and looks at what was handed over
 * or logged. Buttons are found by their translation keys, so the tests depend on translate giving
 * the key back here.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFileSharing } from '../../platform/testing';
import { ServicesProvider } from '../../services';
import { installFakeServices } from '../../services/testing';
import { ExportButtons } from './ExportButtons';

/**
 * The smallest complete run: one point, reached at 1000, and one location at that same place and
 * time.
 */
const input = {
  points: [{ longitude: 3.0, latitude: 50.0, floor: 0 }],
  checkpointTimes: [1000],
  locations: [{ source: 1, longitude: 3.0, latitude: 50.0, floor: 0, timestamp: 1000 }],
};

function show(files: FakeFileSharing) {
  const fake = installFakeServices({ files });
  render(
    <ServicesProvider services={fake.services}>
      <ExportButtons runId={7} input={input} />
    </ServicesProvider>,
  );
  return fake;
}

afterEach(cleanup);

describe('ExportButtons', () => {
  it('hands each export file out, named as the server names it', async () => {
    const files = new FakeFileSharing();
    show(files);
    for (const label of ['exportCsv', 'exportCheckpoints', 'exportGeoJson']) {
      fireEvent.click(await screen.findByText(label));
    }
    // The names are compared as a list, so the files must also arrive in the order of the clicks.
    await waitFor(() =>
      expect(files.shared.map((file) => file.name)).toEqual([
        'run-7.csv',
        'run-7-checkpoints.csv',
        'run-7.geojson',
      ]),
    );
    // Three pieces mean exactly two CRLF breaks in the CSV text of this single location.
    expect(files.shared[0]?.text.split('\r\n')).toHaveLength(3);
  });

  it('logs a share that fails and keeps the buttons working', async () => {
    const files = new FakeFileSharing();
    let fail = true;
    // `fail` is read at each call, so clearing it later lets the same replaced function succeed.
    files.share = async (file) => {
      if (fail) throw new Error('share sheet dismissed by the system');
      files.shared.push(file);
    };
    const fake = show(files);
    fireEvent.click(await screen.findByText('exportCsv'));
    await waitFor(() =>
      expect(fake.log.lines).toContain(
        'Export of run 7 failed: share sheet dismissed by the system',
      ),
    );
    fail = false;
    fireEvent.click(screen.getByText('exportCsv'));
    // A length of one also shows that the failed attempt left nothing behind, as it throws before
    // the push.
    await waitFor(() => expect(files.shared).toHaveLength(1));
  });
});

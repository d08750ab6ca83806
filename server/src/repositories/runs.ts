/*
 * Keeps the recorded runs in the `runs` table, from their creation to their single closing report.
 * A run counts as open while its `time_end` is null, and `close` relies on that to let one report
 * win and to classify later ones. `create` and `exists` share an in-memory set of ids known to be
 * stored, which belongs to this repository object and is not shared between processes. Rows become
 * `Run` objects in `toRun`, which also parses the checkpoint timestamps.
 */
import type { Kysely } from 'kysely';
import type { Database, RunsTable } from '../db/tables';
import type { CloseRunBody, CreateRunBody } from '../schemas/wire';

export interface Run {
  id: number;
  pathId: number;
  name: string;
  timeStart: string;
  macAddress: string;
  ipAddress: string | null;
  deviceModel: string | null;
  os: string | null;
  osVersion: string | null;
  packageVersion: string | null;
  timeEnd: string | null;
  comment: string | null;
  checkpointsTimestamps: number[] | null;
}

/** Recorded runs loaded from a file may have lost their device identifier (null). */
export type NewRun = Omit<CreateRunBody, 'ip_address'> & { ip_address: string | null };

type RunRow = Omit<RunsTable, 'id'> & { id: number };

export class RunsRepository {
  // Runs are never deleted, so a run seen once stays known; this spares a query per location.
  private readonly known = new Set<number>();

  constructor(private readonly db: Kysely<Database>) {}

  async listOfPath(pathId: number): Promise<Run[]> {
    const rows = await this.db
      .selectFrom('runs')
      .selectAll()
      .where('path_id', '=', pathId)
      .orderBy('id')
      .execute();
    return rows.map(toRun);
  }

  async find(id: number): Promise<Run | undefined> {
    const row = await this.db
      .selectFrom('runs')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && toRun(row);
  }

  /**
   * Only a positive answer is remembered. An id that is missing now may be created later, possibly
   * by another process, so a miss is asked of the database again each time.
   */
  async exists(id: number): Promise<boolean> {
    if (this.known.has(id)) return true;
    const row = await this.db
      .selectFrom('runs')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    if (row !== undefined) this.known.add(id);
    return row !== undefined;
  }

  async create(pathId: number, run: NewRun): Promise<number> {
    const { id } = await this.db
      .insertInto('runs')
      .values({
        path_id: pathId,
        name: run.name,
        time_start: run.time_start,
        mac_address: run.mac_address,
        ip_address: run.ip_address,
        device_model: run.device_model,
        os: run.os,
        os_version: run.os_version,
        package_version: run.package_version,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The row exists once the insert has returned, so the first `exists` for a new run needs no
    // query.
    this.known.add(id);
    return id;
  }

  /**
   * Stores the closing fields of a run still open. A run already closed keeps its report: the
   * outcome says whether the one sent is the same (a retry) or another.
   */
  async close(id: number, report: Partial<CloseRunBody>): Promise<CloseOutcome> {
    // The same column values serve the update and the later comparison, so both see the report in
    // its stored form.
    const closing = closingColumns(report);
    // The test for an open run is part of the update itself: of two reports sent at once, only one
    // finds `time_end` null. A separate check beforehand would let the second overwrite the first.
    const result = await this.db
      .updateTable('runs')
      .set(closing)
      .where('id', '=', id)
      .where('time_end', 'is', null)
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, hence the comparison with 0n.
    if (result.numUpdatedRows > 0n) return 'closed';
    // No row was updated, so the run is either absent or already closed; reading it back tells
    // which.
    const stored = await this.db
      .selectFrom('runs')
      .select(['time_end', 'ip_address', 'mac_address', 'comment', 'checkpoints_timestamps'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (stored === undefined) return 'missing';
    // Fields left out of the report are not compared. Checkpoints are compared as JSON text: a
    // repeated [1000, 2000] gives "[1000,2000]" again and matches the stored string, whereas
    // comparing the arrays themselves would fail on identity.
    const same = (Object.keys(closing) as (keyof typeof closing)[]).every(
      (column) => closing[column] === undefined || closing[column] === stored[column],
    );
    return same ? 'same report' : 'other report';
  }
}

export type CloseOutcome = 'closed' | 'same report' | 'other report' | 'missing';

/**
 * An absent member stays undefined, and Kysely leaves undefined values out of an update, so that
 * column keeps its value. An empty checkpoint list is truthy and is stored as "[]", distinct from
 * null.
 */
function closingColumns(report: Partial<CloseRunBody>) {
  return {
    time_end: report.time_end,
    ip_address: report.ip_address,
    mac_address: report.mac_address,
    comment: report.comment,
    checkpoints_timestamps:
      report.checkpoints_timestamps && JSON.stringify(report.checkpoints_timestamps),
  };
}

function toRun(row: RunRow): Run {
  return {
    id: row.id,
    pathId: row.path_id,
    name: row.name,
    timeStart: row.time_start,
    macAddress: row.mac_address,
    ipAddress: row.ip_address,
    deviceModel: row.device_model,
    os: row.os,
    osVersion: row.os_version,
    packageVersion: row.package_version,
    timeEnd: row.time_end,
    comment: row.comment,
    checkpointsTimestamps:
      row.checkpoints_timestamps === null
        ? null
        : (JSON.parse(row.checkpoints_timestamps) as number[]),
  };
}

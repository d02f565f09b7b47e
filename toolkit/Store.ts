import { Observable } from './Observable.ts';

/**
 * An ordered collection of records that lists show directly. Fires "refresh" when
 * its content is replaced and "add" (records, first index) when records are appended.
 */
export class Store<T extends object = Record<string, unknown>> extends Observable {
  private records: T[];

  constructor(records: readonly T[] = []) {
    super();
    this.records = [...records];
  }

  getCount(): number {
    return this.records.length;
  }

  /** The record at a position from 0, or undefined. */
  getAt(index: number): T | undefined {
    return this.records[index];
  }

  /** All records in order. */
  getRange(): readonly T[] {
    return this.records;
  }

  indexOf(record: T): number {
    return this.records.indexOf(record);
  }

  /** Appends records after the present ones, keeping both orders. */
  add(records: readonly T[]): void {
    if (records.length === 0) return;
    const first = this.records.length;
    this.records.push(...records);
    this.fire('add', this, records, first);
  }

  /** Replaces the whole content. */
  setData(records: readonly T[]): void {
    this.records = [...records];
    this.fire('refresh', this);
  }

  /** Removes every record. */
  removeAll(): void {
    this.setData([]);
  }
}

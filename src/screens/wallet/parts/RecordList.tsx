import type { ReactNode } from 'react';

/** A heading over either the empty text or one entry per record, in the order received. */
export function RecordList<T>({
  heading,
  note,
  emptyText,
  records,
  className = 'wallet-rows',
  render,
}: {
  heading: string;
  note?: ReactNode;
  emptyText: string;
  records: readonly T[];
  className?: string;
  render: (record: T, index: number) => ReactNode;
}) {
  return (
    <>
      <h2 className="wallet-heading">{heading}</h2>
      {note}
      {records.length === 0 ? (
        <p className="wallet-empty">{emptyText}</p>
      ) : (
        <ul className={className}>{records.map(render)}</ul>
      )}
    </>
  );
}

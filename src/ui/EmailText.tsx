import { Fragment } from 'react';

/**
 * An e-mail address that, when it must wrap, breaks after the "@" or before a dot of the domain
 * rather than in the middle of a word; a part longer than the line still breaks inside it.
 */
export function EmailText({ address }: { address: string }) {
  const at = address.lastIndexOf('@');
  if (at < 0) return <span style={{ overflowWrap: 'anywhere' }}>{address}</span>;
  const domain = address.slice(at + 1).split('.');
  return (
    <span style={{ overflowWrap: 'anywhere' }}>
      {address.slice(0, at + 1)}
      <wbr />
      {domain.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed for one address
        <Fragment key={i}>
          {i > 0 ? (
            <>
              <wbr />.
            </>
          ) : null}
          {part}
        </Fragment>
      ))}
    </span>
  );
}

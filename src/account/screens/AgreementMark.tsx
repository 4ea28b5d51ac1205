/** The agreement's mark: an empty ring until accepted, then a filled disc with a tick. */
export function AgreementMark({ accepted }: { accepted: boolean }) {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-accepted={accepted}
      style={{ display: 'block', flex: 'none' }}
    >
      {accepted ? (
        <>
          <circle cx={12} cy={12} r={11} fill="#2196f3" />
          <path
            d="M6.8 12.4l3.5 3.4 6.9-7.2"
            fill="none"
            stroke="#fff"
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx={12} cy={12} r={10} fill="none" stroke="#999" strokeWidth={2} />
      )}
    </svg>
  );
}

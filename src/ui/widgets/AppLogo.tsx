/**
 * The app logo, drawn inline: nothing to fetch, sharp at any size. index.html carries the same
 * drawing for the boot screen's first paint.
 */
export function AppLogo({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 276 276" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="velorin-logo-gold" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#e3c98c" />
          <stop offset="1" stopColor="#b89149" />
        </linearGradient>
      </defs>
      <rect x="30" y="30" width="216" height="216" rx="60" fill="url(#velorin-logo-gold)" />
      <path
        d="M82 96 137 205 191 99"
        fill="none"
        stroke="#111"
        strokeWidth="26"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M137.5 171v11m0 9v11" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
      <circle cx="195" cy="90" r="16.5" fill="#fff" />
      <circle cx="195" cy="90" r="7" fill="#167a45" />
    </svg>
  );
}

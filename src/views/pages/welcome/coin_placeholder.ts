// Our own neutral coin disc, shown while a coin icon loads or when it fails.
export const coinPlaceholder =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#c9ced6"/><circle cx="32" cy="32" r="21" fill="none" stroke="#fff" stroke-width="4" opacity=".8"/></svg>',
  );

/**
 * Props for a `TextInput.Icon` that only decorates its field: out of the Tab order and the
 * accessibility tree, and clicks go through to the field under it. (Paper draws every field icon
 * as an icon button.)
 */
export const decorativeFieldIcon = {
  tabIndex: -1,
  'aria-hidden': true,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

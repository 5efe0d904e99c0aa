/** The theme colours these views use; same variables as the view kit, so one root setting recolours both. */
export const kViewTheme = {
  primary: 'var(--primary, #0047B6)',
  disabled: 'var(--disabled, rgba(0, 0, 0, 0.38))',
  error: 'var(--error, #BA1A1A)',
};

/** Material's palette as the tips use it. */
export const kColors = {
  green: '#4CAF50',
  deepOrange: '#FF5722',
  red: '#F44336',
  white: '#FFFFFF',
};

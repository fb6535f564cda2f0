/** Phones have no Escape key: their back gesture closes a sheet through the modal itself. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

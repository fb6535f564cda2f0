/** A phone whose link opener opens everything it is given; tests read the calls. */
export const openUrl = jest.fn<Promise<void>, [string]>();
export const openAppSettings = jest.fn<Promise<void>, []>();

export function resetLinking(): void {
  openUrl.mockReset().mockResolvedValue(undefined);
  openAppSettings.mockReset().mockResolvedValue(undefined);
}

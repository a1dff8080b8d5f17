export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The service's standard banner: 728 × 90 on a tablet, 320 × 50 on a phone. */
export function bannerSize(
  devicePixelRatio: number,
  physicalWidth: number,
  physicalHeight: number,
): BannerSize {
  const longest = Math.max(physicalWidth, physicalHeight);
  const tablet =
    (devicePixelRatio < 2 && longest >= 1000) || (devicePixelRatio === 2 && longest >= 1920);
  return tablet ? { width: 728, height: 90 } : { width: 320, height: 50 };
}

export interface DeviceInfo {
  platform: "android" | "ios" | "other";
  /** "HUAWEI" when the browser names that maker, else "". */
  manufacturer: string;
}

interface UserAgentData {
  readonly platform?: string;
}

interface NavigatorLike {
  readonly userAgent?: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: UserAgentData;
}

function platformOf(nav: NavigatorLike, ua: string): DeviceInfo["platform"] {
  const hinted = nav.userAgentData?.platform;
  if (hinted === "Android") return "android";
  if (/Android/.test(ua)) return "android";
  if (/iPhone|iPad|iPod/.test(ua)) return "ios";
  // iPadOS presents itself as a desktop Mac, but with touch.
  if (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return "ios";
  return "other";
}

/** What the browser tells of the device; browsers name the maker only in their user agent, if at all. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  const nav: NavigatorLike | undefined =
    typeof navigator === "undefined" ? undefined : (navigator as NavigatorLike);
  const ua = nav?.userAgent ?? "";
  const platform = nav ? platformOf(nav, ua) : "other";
  const manufacturer = /\bHUAWEI\b|HuaweiBrowser\//.test(ua) ? "HUAWEI" : "";
  return Promise.resolve({ platform, manufacturer });
}

/**
 * One app that the guard rules can watch: the Android package id stored in `blockedAppIds`, the
 * name shown on its chip, the key of its icon and the URL scheme the app registers, by which
 * Halcyra sends the user on to it (the phone shells declare these schemes to be allowed to).
 */
export class SocialMediaApp {
  constructor(
    readonly packageId: string,
    readonly displayName: string,
    readonly iconKey: string,
    readonly urlScheme: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The apps the user can choose to watch, in display order. The names are the same in every language. */
  static readonly watchable: readonly SocialMediaApp[] = Object.freeze([
    new SocialMediaApp("com.instagram.android", "Instagram", "instagram", "instagram"),
    new SocialMediaApp("com.zhiliaoapp.musically", "TikTok", "tiktok", "snssdk1233"),
    new SocialMediaApp("com.facebook.katana", "Facebook", "facebook", "fb"),
    new SocialMediaApp("com.twitter.android", "Twitter/X", "twitter", "twitter"),
    new SocialMediaApp("com.google.android.youtube", "YouTube", "youtube", "youtube"),
  ]);

  /** The watchable app with this package id, or null for any other text. */
  static byPackageId(packageId: string | null | undefined): SocialMediaApp | null {
    return SocialMediaApp.watchable.find((app) => app.packageId === packageId) ?? null;
  }

  /** The address that opens the app's start screen, or null when it has no scheme. */
  get appUrl(): string | null {
    return this.urlScheme === null ? null : `${this.urlScheme}://`;
  }

  equals(other: SocialMediaApp): boolean {
    return (
      other.packageId === this.packageId &&
      other.displayName === this.displayName &&
      other.iconKey === this.iconKey &&
      other.urlScheme === this.urlScheme
    );
  }
}

/**
 * One app that the guard rules can watch: the Android package id stored in `blockedAppIds`, the
 * name shown on its chip and the key of its icon.
 */
export class SocialMediaApp {
  constructor(
    readonly packageId: string,
    readonly displayName: string,
    readonly iconKey: string,
  ) {
    Object.freeze(this);
  }

  /** The apps the user can choose to watch, in display order. The names are the same in every language. */
  static readonly watchable: readonly SocialMediaApp[] = Object.freeze([
    new SocialMediaApp("com.instagram.android", "Instagram", "instagram"),
    new SocialMediaApp("com.zhiliaoapp.musically", "TikTok", "tiktok"),
    new SocialMediaApp("com.facebook.katana", "Facebook", "facebook"),
    new SocialMediaApp("com.twitter.android", "Twitter/X", "twitter"),
    new SocialMediaApp("com.google.android.youtube", "YouTube", "youtube"),
  ]);

  equals(other: SocialMediaApp): boolean {
    return (
      other.packageId === this.packageId &&
      other.displayName === this.displayName &&
      other.iconKey === this.iconKey
    );
  }
}

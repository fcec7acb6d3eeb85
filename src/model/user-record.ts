/** A document of `kvrouser`, whose id is the user's uid. */
export interface UserRecord {
  user_name: string;
  email: string;
  /** Avatar number 1 to 62: assets/img/avatars/<n>.png. */
  photo_url: number;
  bio: string;
  zeltUAKey: string;
  /** Apple's id of the user; only on records made by an Apple sign-in. */
  zeltHardA?: string;
  /** Whole seconds since the epoch. */
  createdAt: number;
}

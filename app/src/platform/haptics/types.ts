/** The device's vibration motor, for the small confirmations of a gesture. */
export interface Haptics {
  /** One light tick (a hold completed); does nothing where the device has no motor. */
  lightTick(): Promise<void>;
}

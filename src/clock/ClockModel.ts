import { requireSet } from '@/utils/lateField';

/** The hour, minute and second the clock shows, in UTC. Every field starts unset. */
export class ClockModel {
  #hour?: number;
  #minute?: number;
  #second?: number;
  #is24HourFormat?: boolean;

  get hour(): number {
    return requireSet(this.#hour, 'hour');
  }
  set hour(value: number) {
    this.#hour = value;
  }

  get minute(): number {
    return requireSet(this.#minute, 'minute');
  }
  set minute(value: number) {
    this.#minute = value;
  }

  get second(): number {
    return requireSet(this.#second, 'second');
  }
  set second(value: number) {
    this.#second = value;
  }

  // Kept: part of the clock model's published shape; always true, and nothing shown reads it.
  get is24HourFormat(): boolean {
    return requireSet(this.#is24HourFormat, 'is24HourFormat');
  }
  set is24HourFormat(value: boolean) {
    this.#is24HourFormat = value;
  }
}

/** Copies the UTC time of day of an instant into the model, hour first. */
export function setFromUtc(model: ClockModel, dateTime: Date): void {
  model.hour = dateTime.getUTCHours();
  model.minute = dateTime.getUTCMinutes();
  model.second = dateTime.getUTCSeconds();
}

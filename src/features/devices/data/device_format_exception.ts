/**
 * A reply of the flange services, or a value typed into the settings dialog, that does not have the
 * expected form. Its message is a fixed sentence shown to the user unchanged.
 */
export class DeviceFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The message of a detail reply that holds no flange. */
export const MISSING_DEVICE_DETAIL_MESSAGE = 'La respuesta no contiene el detalle de la brida.';

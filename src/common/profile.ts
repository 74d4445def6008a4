/** In-memory record of the interface language and the connected meter's type. */
export class Profile {
  language: string | null = null;
  meterType: number | null = null;
}

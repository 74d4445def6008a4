export abstract class UserSlopeEvent {}

/** Reads the user slope. */
export class GetUserSlopeEvent extends UserSlopeEvent {}

/** Writes a new user slope (the screen checked 0.5 to 1.5) and reads it back. */
export class SaveUserSlopeEvent extends UserSlopeEvent {
  constructor(readonly value: number) {
    super();
  }
}

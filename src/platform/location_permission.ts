export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The location permission; only meaningful on Android. */
export interface LocationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export class FakeLocationPermission implements LocationPermission {
  requests = 0;
  constructor(
    public current: PermissionStatus = 'granted',
    public onRequest: PermissionStatus = 'granted',
  ) {}
  async status(): Promise<PermissionStatus> {
    return this.current;
  }
  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.onRequest;
    return this.current;
  }
}

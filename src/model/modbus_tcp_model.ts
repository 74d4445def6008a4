import { IPModel } from './ip_model';

/** Modbus TCP settings; meaningful only with the Modbus TCP option board. */
export class ModbusTCPModel {
  port: number | null = null;
  /** Addresses assigned by DHCP. */
  dhcp: boolean | null = null;
  ipAddress: IPModel | null = null;
  subnetMask: IPModel | null = null;
  gateway: IPModel | null = null;

  /** A new record with port and DHCP flag of `other` and fresh copies of its addresses (unset ones stay unset). */
  static copy(other: ModbusTCPModel): ModbusTCPModel {
    const m = new ModbusTCPModel();
    m.port = other.port;
    m.dhcp = other.dhcp;
    m.ipAddress = copyAddress(other.ipAddress);
    m.subnetMask = copyAddress(other.subnetMask);
    m.gateway = copyAddress(other.gateway);
    return m;
  }
}

function copyAddress(ip: IPModel | null): IPModel | null {
  return ip === null ? null : IPModel.copy(ip);
}

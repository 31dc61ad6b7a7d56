// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as Mine } from './Mine';
export { default as LoginIn } from './LoginIn';
export { default as LoginDevices } from './LoginDevices';
export { default as ThirdLoginBindPhone } from './ThirdLoginBindPhone';
export { default as Address } from './Address';
export { default as AddAddress } from './AddAddress';
export { default as AuthIndex } from './AuthIndex';
export { default as MineInfo } from './MineInfo';
export { default as ModifyInfo } from './ModifyInfo';
export { default as MineData } from './MineData';
export { default as Help } from './Help';
export { default as Setting } from './Setting';
export { default as CloseAccount } from './CloseAccount';
export { default as PayPassword } from './PayPassword';
export { default as Agreement } from './Agreement';
export { default as AuthIDCardScanner } from './AuthIDCardScanner';
export { default as IDCardExample } from './IDCardExample';

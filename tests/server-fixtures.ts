// Form fields that server tests send again and again: a new address for the address book, and the
// delivery address a checkout is sent with.

/** the address book's add form, filled for a new address */
export const newAddressFields = {
  receiver: '赵敏',
  phone: '13700001111',
  province: '110000',
  provinceName: '北京市',
  city: '110100',
  cityName: '北京市',
  area: '110101',
  areaName: '东城区',
  detailAddress: '建设路5号',
  postalCode: '',
  isDefault: '0',
  id: '',
}

/** the delivery address of a life or points checkout */
export const deliveryAddress = {
  name: '王秀兰',
  phone: '13800138000',
  provinceName: '四川省',
  cityName: '成都市',
  districtName: '武侯区',
  detailAddress: '人民南路四段12号',
  province: '510000',
  city: '510100',
  district: '510107',
  postalCode: '',
  remarks: '',
}

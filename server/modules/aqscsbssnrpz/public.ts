/**
 * What other modules use of the equipment items: their types and sample
 * items, their statements and the fields that name a type and a unit.
 */
export {
  DEVICES,
  EQUIPMENT_ITEMS,
  EQUIPMENT_TYPES,
  type EquipmentType,
  equipmentItems,
  typeField,
} from './index';

// The checks a schema form's own rows imply: each row the member can fill in and that is
// required (the default), named by its label, as its kind of row asks for it; a location row
// wants its region and its street. A screen adds the forms of its own fields after them.
import type { FieldCheck, FieldKind } from '@/assets/utils/field-checks'
import type { FormRecord, FormSchemaItem } from './form-schema'

const KIND: Readonly<Record<string, FieldKind>> = { Upload: 'picture', Select: 'choice' }

/** The location row's default label, as the row draws it. */
const LOCATION_LABEL = '店铺位置'

export function schemaChecks(schemas: readonly FormSchemaItem[], record: FormRecord): FieldCheck[] {
  return schemas.flatMap((entry): FieldCheck[] => {
    if (entry.required === false || entry.disabled) return []
    if (entry.component === 'Location') {
      const region = ['province', 'city', 'area'].map((k) => String(record[k] ?? '')).join('')
      return [
        { label: entry.label ?? LOCATION_LABEL, value: record.province && record.city ? region : '', kind: 'choice' },
        { label: '详细地址', value: record.detail },
      ]
    }
    if (!entry.field) return []
    return [{ label: entry.label ?? entry.field, value: record[entry.field], kind: KIND[entry.component] ?? 'text' }]
  })
}

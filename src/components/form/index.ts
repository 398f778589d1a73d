// The form kit: one row component per kind of field (input, textarea, picture, picture list,
// choice, location), the two bottom popups that serve them, and the schema form that draws a
// form from a list of field descriptions. Rows share one look (label, required mark, bottom
// border) and one read-only rule; they validate nothing, the server checks the values.
// Each piece is exported from here as it is built, so screens import the kit from one place.
export { default as FormInputItem } from './form-input-item.vue'
export { default as FormTextareaItem } from './form-textarea-item.vue'
export { default as FormUploadItem } from './form-upload-item.vue'
export { default as FormUploadListItem } from './form-upload-list-item.vue'
export { default as FormSelectItem } from './form-select-item.vue'
export { default as FormLocationItem } from './form-location-item.vue'
export { default as CommonSelectPopup } from './common-select-popup.vue'
export { default as CommonPopup } from './common-popup.vue'
export { chosenTitles, joinValues, placeholderOf, showsRequired, splitValues, type LocationRecord } from './form-rules'
export { default as BasicForm } from './basic-form.vue'
export { formSaveKey, removeSavedForm, type FormSchemaItem, type FormRecord } from './form-schema'

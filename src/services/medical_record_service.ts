/** Shared at the root; it has no operations of its own. */
export class MedicalRecordService {}

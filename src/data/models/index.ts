export * from './json_rules';
export * from './access_request';
export * from './access_log';
export * from './file_annotation';
export * from './access_statistics';
export * from './medical_record';

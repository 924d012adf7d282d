/** The form builder; it lives in `./form/`, one idea a file, and keeps this import path. */
export * from './form/index';

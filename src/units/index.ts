export * from './types';
export * from './weights';
export * from './gyms';
export * from './notes';
export * from './sets';
export * from './duration';
export * from './gymForDay';
export * from './dayKey';

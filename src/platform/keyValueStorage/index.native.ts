export { asyncStorage as defaultStorage } from './asyncStorage';

/*
 * Types the picture helpers for TypeScript callers; `dir` may be left out.
 */
import type { Plugin } from 'vite';

export const PUBLIC_DIR: string;
export const PICTURE_DIR: string;
export const PICTURE_NAME: RegExp;
export function pictureUrl(name: string): string;
export function pictureFiles(dir?: string): string[];
export function pictureNames(): Plugin;

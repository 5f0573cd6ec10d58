/*
 * Types the `navbar` tag for Vue templates that use it without an import.
 */
import type Navbar from '@/components/navbar.vue'

declare module 'vue' {
  export interface GlobalComponents {
    navbar: typeof Navbar
  }
}

export {}

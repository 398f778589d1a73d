/*
 * Starts the app through bootstrapApp and brings in its stylesheet.
 */
import { bootstrapApp } from './bootstrap'
import './style.css'

bootstrapApp()

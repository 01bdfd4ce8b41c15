// Set-up of every walk file: the file's walks share one browser, closed after the file's last walk.
import { afterAll } from 'vitest'
import { closeFileBrowser } from './browser'

afterAll(closeFileBrowser)

// Test set-up shared by every unit and page test.
import { config } from '@vue/test-utils'

// Vant's popups and toasts teleport to document.body; keep them there rather than stubbing them.
config.global.stubs = {}

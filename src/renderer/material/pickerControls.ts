// The picker, container and sub-form controls join the dispatchers under their control names.
import { registerControl } from './dispatch'
import ConfigArea from './form/Area/ConfigArea.vue'
import ConfigBizEq from './form/Business/ConfigBizEq.vue'
import ConfigGridContainer from './form/Group/ConfigGridContainer.vue'
import ConfigSection from './form/Group/ConfigSection.vue'
import ConfigTabbar from './form/Group/ConfigTabbar.vue'
import ConfigMultiReference from './form/MultiReference/ConfigMultiReference.vue'
import ConfigReference from './form/Reference/ConfigReference.vue'
import ConfigSubForm from './form/SubForm/ConfigSubForm.vue'
import ConfigSubject from './form/Subject/ConfigSubject.vue'

// These calls run once, when the module is first imported; it exports nothing, so importing it for
// its side effect is what makes these names known to the dispatchers.
registerControl('ConfigReference', ConfigReference)
// The string puts Multi last while the component's own name puts it first; the string is the key
// being registered, so renaming the component must leave it alone.
registerControl('ConfigReferenceMulti', ConfigMultiReference)
registerControl('ConfigSubject', ConfigSubject)
registerControl('ConfigArea', ConfigArea)
registerControl('ConfigBizEq', ConfigBizEq)
registerControl('ConfigSection', ConfigSection)
registerControl('ConfigTabbar', ConfigTabbar)
registerControl('ConfigGridContainer', ConfigGridContainer)
registerControl('ConfigSubForm', ConfigSubForm)

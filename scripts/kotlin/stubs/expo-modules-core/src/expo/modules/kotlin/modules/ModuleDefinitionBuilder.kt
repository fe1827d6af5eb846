package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

@DefinitionMarker
open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  fun buildModule(): ModuleDefinitionData = throw RuntimeException("Stub!")

  fun Name(name: String): Unit = throw RuntimeException("Stub!")

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw RuntimeException("Stub!")
}

package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider

abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = throw RuntimeException("Stub!")

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY): Unit = throw RuntimeException("Stub!")

  fun sendEvent(name: String, body: Map<String, Any?>): Unit = throw RuntimeException("Stub!")

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}

package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

@Suppress("FunctionName")
open class ObjectDefinitionBuilder {
  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R
  ): AsyncFunctionComponent = throw RuntimeException("Stub!")

  fun Events(vararg events: String): Unit = throw RuntimeException("Stub!")

  @JvmName("EventsWithArray")
  fun Events(events: Array<String>): Unit = throw RuntimeException("Stub!")
}

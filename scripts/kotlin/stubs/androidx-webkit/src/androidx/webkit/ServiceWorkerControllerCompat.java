package androidx.webkit;

public abstract class ServiceWorkerControllerCompat {
  public ServiceWorkerControllerCompat() {}
  public static ServiceWorkerControllerCompat getInstance() { throw new RuntimeException("Stub!"); }
  public abstract void setServiceWorkerClient(ServiceWorkerClientCompat client);
}

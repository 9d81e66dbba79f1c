package org.apache.cordova;

public interface CordovaWebViewEngine { interface Client {} }

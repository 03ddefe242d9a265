package com.qiyuetu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
